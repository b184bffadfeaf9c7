// Whether the browser's vendor fakes are up. On the embedded back end the start-up registers the fakes'
// service worker without waiting for it; the vendor HTTP client waits for this before its first request,
// so no request leaves the page before the fakes can answer it.

let _starting: Promise<unknown> | null = null;

/** Records the start of the fakes (called once at start-up). */
export function setVendorFakesStarting(start: Promise<unknown>): void {
  _starting = start;
}

/** Whether the fakes were started (the local demo): requests must then go where they can answer. */
export function vendorFakesStarted(): boolean {
  return _starting !== null;
}

/** Settles when the fakes are up, or at once when none were started; never rejects. */
export async function vendorFakesReady(): Promise<void> {
  if (!_starting) return;
  try {
    await _starting;
  } catch {
    // A fake that failed to start leaves requests to the network.
  }
}
