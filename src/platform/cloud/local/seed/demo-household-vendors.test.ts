// The demo household's vendor accounts against the vendor fakes: what the connection status page lists for
// each of them (the page's own listing, then its split into connected and new devices).
import { afterEach, describe, expect, it } from 'vitest';
import { KelvraService } from '@/models/kelvra-service';
import { vendorDevices } from '@/modules/home/devices/connect_services/service_connection_status/vendor-listing';
import { ServicesProvider } from '@/providers/services-provider';
import { settings } from '@/utils/config';
import { signInFakeOptions } from '@/api/sign-in-integrations';
import { installVendorKit, vendorFakeOptions } from '@/test/vendor-kit';
import { doc } from '../../refs';
import { demoServices } from './demo-household';

type Json = Record<string, unknown>;

// With the sign-in fakes, which list the accounts of NIBE, smart-me, Miele and Shelly.
const kit = installVendorKit({ ...vendorFakeOptions, signIns: signInFakeOptions() });
const provider = ServicesProvider.instance;

afterEach(() => provider.reset());

/** Stores the demo household's services and devices under the kit's household and follows the registry. */
async function seedDemoServices() {
  const store = kit.cloud.admin.store;
  for (const service of demoServices(Date.now())) {
    await store.setDoc(doc(kit.base, 'services', service.id), service.data);
    for (const d of service.devices) {
      await store.setDoc(doc(kit.base, 'services', service.id, 'devices', d.deviceId as string), d);
    }
  }
  await provider.initServicesListener();
}

/** The page's listing of a kind: none when the vendor could not be asked, else connected and new devices. */
async function statusPageOf(kind: KelvraService) {
  const service = kind.document!;
  const listed = await vendorDevices(kind);
  if (listed === null) return null;
  const names = (list: typeof listed) => list.map((d) => d.deviceName);
  return {
    connected: names(service.devices.filter((d) => d.isConnected)),
    new: names(listed.filter((d) => !service.devices.some((s) => s.equals(d)))),
  };
}

describe('the demo household on the connection status page', () => {
  it.each([
    [
      'Easee',
      () => KelvraService.easee,
      settings.easeeHost,
      ['Garage charger'],
      ['Carport charger', 'Office charger'],
    ],
    [
      'Fronius',
      () => KelvraService.fronius,
      settings.froniusHost,
      ['Roof PV'],
      ['Barn - Primo 5.0', 'Barn - Primo 4.0'],
    ],
  ])(
    '%s: the vendor lists the connected device and only the others as new',
    async (_, kind, host, connected, fresh) => {
      await seedDemoServices();
      expect(await statusPageOf(kind())).toEqual({ connected, new: fresh });
      expect(kit.requests.some((r) => r.url.startsWith(host))).toBe(true);
      // Only the demo account's balcony system, which has no inverter, is reported (as "no devices").
      expect(kit.reports().filter((r) => r.message !== 'no devices')).toEqual([]);
    },
  );

  it('myStrom: an expired account is not asked, and the page shows its stored plug only', async () => {
    await seedDemoServices();
    expect(KelvraService.mystrom.isExpired).toBe(true);
    expect(await statusPageOf(KelvraService.mystrom)).toEqual({ connected: ['Coffee machine'], new: [] });
    expect(kit.requests.some((r) => r.url.startsWith(settings.mystromHost))).toBe(false);
  });

  it('myStrom: once its access is renewed, the stored token opens the demo account', async () => {
    await seedDemoServices();
    await kit.cloud.admin.store.updateDoc(doc(kit.base, 'services', 'mystrom'), { isTokenExpired: false });
    await expect.poll(() => KelvraService.mystrom.isConnected).toBe(true);
    expect(await statusPageOf(KelvraService.mystrom)).toEqual({
      connected: ['Coffee machine'],
      new: ['Washing machine plug', 'Balcony solar plug', 'Dryer plug'],
    });
    expect(kit.reports()).toEqual([]);
  });

  // The device page's "Type:" row shows the stored deviceType: the demo devices store what registering the
  // vendor's listing stores, not the app's own names for their kinds.
  it.each(['easee', 'fronius', 'mystrom', 'nibe', 'smartme', 'shelly', 'miele'])(
    '%s: each seeded device stores the type its listing gives',
    async (name) => {
      await seedDemoServices();
      const seeded = demoServices(Date.now()).find((s) => s.id === name)!;
      // An expired account is not asked: renew it for the listing.
      await kit.cloud.admin.store.updateDoc(doc(kit.base, 'services', name), { isTokenExpired: false });
      const kind = KelvraService.fromString(name)!;
      await expect.poll(() => kind.isConnected).toBe(true);
      const listed = (await vendorDevices(kind)) ?? [];
      const stored = (d: Json) => listed.find((l) => l.deviceId === d.deviceId)?.toMap().deviceType;
      expect(seeded.devices.map(stored)).toEqual(seeded.devices.map((d) => d.deviceType));
      expect(kit.reports().filter((r) => r.message !== 'no devices')).toEqual([]);
    },
  );
});
