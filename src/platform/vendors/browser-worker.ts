// The vendor fakes of the local demo: msw's service worker (public/mockServiceWorker.js) answers the
// faked hosts' requests inside the browser; every other request goes to the network as usual. Started
// at start-up on the embedded back end only, in a chunk of its own.
import { setupWorker } from 'msw/browser';
import { installInProcessFakes } from './in-process-fetch';
import { vendorHandlers, type VendorFakeOptions } from './vendor-handlers';

export async function startVendorFakes(options: VendorFakeOptions, baseUrl = '/'): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const handlers = vendorHandlers(options);
  installInProcessFakes(handlers);
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${baseUrl}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
