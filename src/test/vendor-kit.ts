// Test helper for the vendor connectors: a signed-in household on a fresh embedded back end, the vendor
// fakes of every host the app calls itself, and a capture of everything that could leave the app as
// text (every logger call before and after redaction, console lines, reported exceptions). The capture
// is a copy: every line still reaches the console, and the log watch sees its errors and warnings.
import type { RequestHandler } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { FireFunction } from '@/api/firebase/fire-function';
import { hostFakeOptions } from '@/api/sign-in-integrations';
import { KelvraUser } from '@/models/kelvra-user';
import { KelvraService } from '@/models/kelvra-service';
import { setCloud } from '@/platform/cloud';
import { collection, doc } from '@/platform/cloud/refs';
import { vendorServer } from '@/platform/vendors/node-server';
import type { VendorFakeOptions } from '@/platform/vendors/vendor-handlers';
import { LocalStore } from '@/utils/local-store';
import { logger, type LogRecord } from '@/utils/logger';
import { memoryPreferences } from '@/platform/device/preferences';
import { installTestCloud, type TestCloud } from './local-cloud';

export interface VendorKit {
  cloud: TestCloud;
  base: string;
  /** Every text a log line, breadcrumb or report could carry since the test began. */
  texts(): string[];
  /** The service failures reported since the test began: operation, service kind and message. */
  reports(): { operation: string; service: string; message: string }[];
  /** The requests the fakes received since the test began. */
  requests: Request[];
  /** Puts handlers in front of the fakes' for the current test. */
  use(...handlers: RequestHandler[]): void;
}

/** The fakes of the hosts the app calls itself, as the local demo installs them. */
export const vendorFakeOptions: VendorFakeOptions = hostFakeOptions;

/** Installs the kit's set-up and tear-down into the calling test file. */
export function installVendorKit(options: VendorFakeOptions = vendorFakeOptions): VendorKit {
  const server = vendorServer(options);
  const records: LogRecord[] = [];
  const calls: string[] = [];
  const captured: Error[] = [];
  const kit: VendorKit = {
    cloud: null as unknown as TestCloud,
    base: '',
    requests: [],
    use: (...handlers) => server.use(...handlers),
    texts: () => [
      ...records.map((r) => r.message),
      ...calls,
      ...captured.flatMap((e) => [e.message, e.stack ?? '']),
    ],
    reports: () =>
      captured.map((e) => {
        const x = e as Error & { operation?: string; service?: { string: string } };
        return { operation: x.operation ?? '', service: x.service?.string ?? '', message: e.message };
      }),
  };
  let stop: (() => void) | null = null;
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    records.length = 0;
    calls.length = 0;
    captured.length = 0;
    kit.requests.length = 0;
    server.events.on('request:start', ({ request }) => {
      kit.requests.push(request.clone());
    });
    stop = logger.onRecord((r) => records.push(r));
    logger.setExceptionCapture((e) => captured.push(e));
    for (const method of ['debug', 'info', 'warning', 'error'] as const) {
      const original = logger[method].bind(logger);
      vi.spyOn(logger, method).mockImplementation((text: string) => {
        calls.push(text);
        original(text);
      });
    }
    // The kit keeps a copy of every console line and hands it on: errors and warnings to the suite's
    // log watch (src/test/logged.ts), where a line the test did not declare fails it.
    for (const method of ['error', 'warn', 'debug', 'log', 'info'] as const) {
      const original = console[method];
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        calls.push(args.map(String).join(' '));
        original(...args);
      });
    }
    FireFunction.instance.reset();
    KelvraService.initServices();
    // The device's own settings (the marks of its sign-in attempts among them), empty.
    LocalStore.reset();
    await LocalStore.ensureInitialized(memoryPreferences());
    kit.cloud = await installTestCloud();
    const { uid } = await kit.cloud.signUp();
    const user = new KelvraUser();
    user.id = uid;
    user.email = 'owner@example.com';
    user.defaultDwelling.id = 'home';
    user.isCompletedOnboarding = true;
    KelvraUser.currentUser = user;
    kit.base = `users/${uid}/dwellings/home`;
    await kit.cloud.admin.store.setDoc(doc(kit.base), { isDefaultDwelling: true });
  });
  afterEach(() => {
    server.events.removeAllListeners();
    server.resetHandlers();
    stop?.();
    logger.setExceptionCapture(null);
    KelvraUser.currentUser = null;
    LocalStore.reset();
    setCloud(null);
    vi.restoreAllMocks();
  });
  return kit;
}

/** The stored document of a service kind under the kit's household, and its devices. */
export async function storedService(kit: VendorKit, kind: string) {
  const store = kit.cloud.admin.store;
  const service = (await store.getDoc(doc(kit.base, 'services', kind))).data() ?? null;
  const devices = (await store.getDocs(collection(kit.base, 'services', kind, 'devices'))).docs.map((d) =>
    d.data(),
  );
  return { service, devices };
}
