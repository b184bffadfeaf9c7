// The vendor fakes for node tests: a request interceptor answering with the handlers of every faked
// host. Requests to any other address are an error, so a test never reaches the network.
import { setupServer, type SetupServer } from 'msw/node';
import { loadVendorFakeModules, vendorHandlers, type VendorFakeOptions } from './vendor-handlers';

const modules = await loadVendorFakeModules();

export function vendorServer(options: VendorFakeOptions): SetupServer {
  return setupServer(...vendorHandlers(options, modules));
}
