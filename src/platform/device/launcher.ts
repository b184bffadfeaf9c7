// The URL launcher: opens a web page in an in-app web view (Capacitor's browser on Android, a new tab on
// the web). Only https addresses are opened; a page that cannot be opened is ignored.
import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the page; resolves once it was handed to the platform (or ignored). Never rejects. */
export async function launchInAppWebView(address: string): Promise<void> {
  if (!isHttps(address)) return;
  try {
    if (Capacitor.isNativePlatform()) await Browser.open({ url: address });
    else window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // A page that cannot be opened is ignored.
  }
}

/**
 * Hands an address to the platform's handler of links: a "mailto:" address opens the mail app with a new
 * message, an https page opens as `launchInAppWebView` does. Gives whether the address was handed over.
 */
export async function launchUrl(address: string): Promise<boolean> {
  let protocol: string;
  try {
    protocol = new URL(address).protocol;
  } catch {
    return false;
  }
  if (protocol === 'https:') {
    await launchInAppWebView(address);
    return true;
  }
  if (protocol !== 'mailto:') return false;
  try {
    if (Capacitor.isNativePlatform()) window.open(address, '_system');
    else window.location.href = address;
    return true;
  } catch {
    return false;
  }
}
