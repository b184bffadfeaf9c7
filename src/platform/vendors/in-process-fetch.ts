// The local demo's in-page answers for the in-app browser: the browser of our own reads every redirect
// itself (a service worker can only hand a page an opaque redirect), so the fakes' handlers answer its
// requests in the page. Other hosts go to the network as usual.
import { getResponse, type RequestHandler } from 'msw';
import { setInProcessResolver } from '@/platform/device/in-app-browser';

export function installInProcessFakes(handlers: readonly RequestHandler[]): void {
  const list = [...handlers];
  setInProcessResolver((request) => getResponse(list, request));
}
