/*
 * Exercises the callables that connect vendor accounts, add devices, run the Daikin sign-in and
 * list tariff prices. Each test gets a new cloud with one demo household whose owner is signed in,
 * calls a function by name and compares the reply with the documents stored under that household.
 * Many cases check both sides, since a refusal must also leave the stored data alone. The demo
 * household comes with services of its own, so some tests delete, overwrite or snapshot a document
 * before calling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collection, doc } from '../../refs';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { createDemoHousehold, demoServices } from '../seed/demo-household';
import { createLocalCloud } from '../local-cloud';
import { DEMO_SHELLY_SERVER } from '../../../vendors/vendor-demo-clients';
import {
  DEMO_GOE_SERIALS,
  DEMO_VENDOR_LOGINS,
  DEMO_VENDOR_PASSWORD,
} from '../../../vendors/vendor-demo-accounts';

let cloud: TestCloud;
/**
 * Spelled the way the service functions take them, so that tests can spread the object into a
 * call.
 */
let ids: { userID: string; dwellingID: string };
/**
 * Path of the demo dwelling, under which the services and their devices are read.
 */
let base: string;
const call = (name: string, data: Record<string, unknown>) =>
  cloud.port.functions
    .httpsCallable<Record<string, unknown>, unknown>(name)(data)
    .then((r) => r.data);
/**
 * Gives the data of the stored devices without their document ids; a service without devices
 * yields an empty list.
 */
const devicesOf = async (service: string) =>
  (await cloud.admin.store.getDocs(collection(base, 'services', service, 'devices'))).docs.map((d) =>
    d.data(),
  );

beforeEach(async () => {
  cloud = await installTestCloud();
  const demo = (await createDemoHousehold(
    cloud.admin,
    { email: 'd@example.com', password: 'demo-pass-1' },
    { history: false },
  ))!;
  await cloud.port.auth.signInWithEmailAndPassword('d@example.com', 'demo-pass-1');
  ids = { userID: demo.uid, dwellingID: demo.dwellingId };
  base = `users/${demo.uid}/dwellings/${demo.dwellingId}`;
});

// Some Daikin tests move the clock; without this the later tests would run on the shifted time.
afterEach(() => vi.useRealTimers());

describe('service creation', () => {
  it('writes the service document with tokens of its own, never the password, and the devices it finds', async () => {
    const reply = await call('createService', {
      ...ids,
      serviceID: 'zaptec',
      userName: DEMO_VENDOR_LOGINS.demo,
      password: DEMO_VENDOR_PASSWORD,
    });
    expect(reply).toMatchObject({ status: 'done' });
    const data = (await cloud.admin.store.getDoc(doc(base, 'services', 'zaptec'))).data()!;
    expect(data).toMatchObject({ service: 'zaptec', isActive: true, isTokenExpired: false });
    // Searching the serialised document catches the password in any field, nested ones included.
    expect(JSON.stringify(data)).not.toContain(DEMO_VENDOR_PASSWORD);
    // Comparing with a one-element list also fixes the number of devices found at one.
    expect(await devicesOf('zaptec')).toEqual([
      expect.objectContaining({ kelvraDeviceType: 'evCharger', service: 'zaptec' }),
    ]);
  });

  // The columns are the label, the service kind, the server address sent and the number of devices
  // expected under the service afterwards.
  it.each([
    ['a kind whose devices the app sends', 'hoymiles', undefined, 0],
    ['a Shelly account with an http server', 'shelly', 'http://evil.example', 2],
  ])('writes only the document for %s', async (_, serviceID, serverURI, devices) => {
    await call('createService', {
      ...ids,
      serviceID,
      serverURI,
      login: DEMO_VENDOR_LOGINS.demo,
      password: DEMO_VENDOR_PASSWORD,
    });
    const data = (await cloud.admin.store.getDoc(doc(base, 'services', serviceID))).data()!;
    expect(data.isActive).toBe(true);
    // The address in the request must not end up in the document: the stored one is the demo
    // server's.
    if (serverURI) expect(data.serverURI).toBe(DEMO_SHELLY_SERVER);
    expect(await devicesOf(serviceID)).toHaveLength(devices);
  });

  it("stores the model Sensibo lists, which the demo household's air conditioner carries", async () => {
    // Removes the seeded device first, so the one compared below has to be written by this call.
    await cloud.admin.store.deleteDoc(doc(base, 'services', 'sensibo', 'devices', 'SNB-3392'));
    expect(
      await call('createService', { ...ids, serviceID: 'sensibo', token: DEMO_VENDOR_PASSWORD }),
    ).toMatchObject({ status: 'done' });
    // Takes the expected models from the seed itself, so changing the demo data does not require
    // editing this test.
    const seeded = demoServices(Date.now()).find((s) => s.id === 'sensibo')!.devices;
    const stored = (await devicesOf('sensibo')).map((d) => d.deviceType);
    expect(stored).toEqual(seeded.map((d) => d.deviceType));
    // The vendor's model, not the simulator's name for what the device does.
    expect(stored.filter((t) => t === 'airConditioner' || t === 'heatPump')).toEqual([]);
  });

  it('refuses an unknown kind', async () => {
    // The kind would become part of a document path, so a text with path segments has to be turned
    // down with an error reply.
    expect(await call('createService', { ...ids, serviceID: '../users' })).toMatchObject({ status: 'error' });
  });

  const empty = DEMO_VENDOR_LOGINS.empty;
  // Each vendor takes its login under different field names, so every row brings its own
  // credentials object.
  it.each([
    ['zaptec', { userName: empty, password: DEMO_VENDOR_PASSWORD }],
    ['wallbox', { login: empty, password: DEMO_VENDOR_PASSWORD }],
    ['goe', { serialNumber: DEMO_GOE_SERIALS.empty, apiKey: DEMO_VENDOR_PASSWORD }],
  ])('refuses a %s account without a charger and changes nothing stored', async (serviceID, credentials) => {
    const ref = doc(base, 'services', serviceID);
    // Snapshots taken before the call. The comparison also holds for a service that has no
    // document, as both reads then give undefined.
    const before = (await cloud.admin.store.getDoc(ref)).data();
    const devices = await devicesOf(serviceID);
    const reply = await call('createService', { ...ids, serviceID, ...credentials, isBehindMeter: true });
    expect(reply).toMatchObject({ status: 'error' });
    expect((await cloud.admin.store.getDoc(ref)).data()).toEqual(before);
    expect(await devicesOf(serviceID)).toEqual(devices);
  });

  // Unlike the charger accounts above, an empty tado account is no error: the reply is done with
  // an empty list of homes, and the stored document stays untouched.
  it('an account without devices answers its empty listing and leaves an expired account as it was', async () => {
    const expired = { service: 'tado', isActive: false, isTokenExpired: true, token: 'old' };
    // Puts the service into a known expired state. Had the call written a new connection, isActive
    // and token would differ in the comparison at the end.
    await cloud.admin.store.setDoc(doc(base, 'services', 'tado'), expired);
    const reply = await call('createService', {
      ...ids,
      serviceID: 'tado',
      username: empty,
      password: DEMO_VENDOR_PASSWORD,
    });
    expect(reply).toEqual({ status: 'done', serviceID: 'tado', homes: [] });
    expect((await cloud.admin.store.getDoc(doc(base, 'services', 'tado'))).data()).toEqual(expired);
  });
});

describe('adding devices', () => {
  it('writes the chosen devices under the service, marked as its own', async () => {
    // The first device has a numeric id, an upper-case type and a foreign service name; the second
    // has no type. They should come out as the text '123', solarInverter and hoymiles, with
    // solarInverter filled in for the second.
    const devices = [
      { deviceId: 123, deviceName: 'Roof', kelvraDeviceType: 'SOLARINVERTER', service: 'other' },
      { deviceId: 'b-2', deviceName: 'Garage' },
    ];
    expect(await call('hoymilesAddDevices', { ...ids, service: 'hoymiles', devices })).toMatchObject({
      status: 'done',
    });
    expect(await devicesOf('hoymiles')).toEqual([
      expect.objectContaining({ deviceId: '123', kelvraDeviceType: 'solarInverter', service: 'hoymiles' }),
      expect.objectContaining({ deviceId: 'b-2', kelvraDeviceType: 'solarInverter', service: 'hoymiles' }),
    ]);
    // Looks at the parent document too, because devices in a subcollection do not prove that the
    // service document exists.
    expect((await cloud.admin.store.getDoc(doc(base, 'services', 'hoymiles'))).exists()).toBe(true);
  });

  // An id such as 'a/b' would add a segment to the device's document path, so it is refused
  // instead of being stored somewhere else.
  it.each([
    ['a device id that is a path', { devices: [{ deviceId: 'a/b' }] }],
    ['no devices', { devices: [] }],
  ])('refuses %s', async (_, extra) => {
    expect(await call('nibeAddDevices', { ...ids, ...extra })).toMatchObject({ status: 'error' });
  });

  // The home is passed as one object instead of a device list, and its numeric id is stored as
  // text.
  it('adds the tado home as a heating device', async () => {
    await call('tadoAddDevices', { ...ids, home: { name: 'Home', id: 12345 } });
    expect(await devicesOf('tado')).toEqual([
      expect.objectContaining({ deviceId: '12345', kelvraDeviceType: 'hvac' }),
    ]);
  });
});

describe('the Daikin sign-in and the tariff prices', () => {
  /** The Daikin sign-in link that the back end gives for `state`, with its one-time code. */
  const daikinLink = async (state: string) =>
    (await call('daikinGetLink', {
      state,
      serviceId: 'daikin',
      redirectUri: 'https://auth.kelvra.energy/daikin',
    })) as string;

  it('gives a link whose code connects the account once', async () => {
    // The Daikin functions take the household as user id and dwelling id joined by a colon.
    const state = `${ids.userID}:${ids.dwellingID}`;
    const link = await daikinLink(state);
    const url = new URL(link);
    expect(url.searchParams.get('state')).toBe(state);
    const code = url.searchParams.get('code')!;
    expect(await call('daikinAuthCode', { state, code })).toEqual({ status: 'success' });
    expect(await devicesOf('daikin')).toHaveLength(1);
    // The first redemption used the code up, so the same pair of state and code now fails.
    expect(await call('daikinAuthCode', { state, code })).toMatchObject({ status: 'error' });
  });

  // The first row falls a minute inside the limit. The second lands on the ten-minute mark or just
  // after it, so a code has to be refused once its full time has passed.
  it.each([
    ['within its 10 minutes', 9 * 60_000, { status: 'success' }],
    ['after its 10 minutes', 10 * 60_000, { status: 'error', message: 'code expired' }],
  ])('a code redeemed %s answers what happened, and is good once', async (_, later, reply) => {
    const state = `${ids.userID}:${ids.dwellingID}`;
    const link = await daikinLink(state);
    const code = new URL(link).searchParams.get('code')!;
    vi.useFakeTimers({ toFake: ['Date'] });
    // The link was made under the real clock, so the shift is measured from shortly after the code
    // was created.
    vi.setSystemTime(Date.now() + later);
    expect(await call('daikinAuthCode', { state, code })).toEqual(reply);
    expect(await devicesOf('daikin')).toHaveLength(reply.status === 'success' ? 1 : 0);
    // An expired code is used up by its first attempt as well: the second answer is "unknown
    // code", not "code expired" again.
    expect(await call('daikinAuthCode', { state, code })).toEqual({
      status: 'error',
      message: 'unknown code',
    });
  });

  it('connects once when two redemptions of one code come at the same time', async () => {
    const state = `${ids.userID}:${ids.dwellingID}`;
    const link = await daikinLink(state);
    const code = new URL(link).searchParams.get('code')!;
    const replies = await Promise.all([
      call('daikinAuthCode', { state, code }),
      call('daikinAuthCode', { state, code }),
    ]);
    // Either call may win, so the successes are counted instead of expecting a particular reply to
    // be first.
    expect(replies.filter((reply) => (reply as { status?: unknown }).status === 'success')).toHaveLength(1);
  });

  // Several rows are near misses of the configured callback: they begin with its host or its whole
  // address, so a mere prefix comparison would let them through.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['another site', 'https://attacker.example/daikin'],
    ['the callback’s host inside another', 'https://auth.kelvra.energy.attacker.example/daikin'],
    ['the callback with more after it', 'https://auth.kelvra.energy/daikin/../next'],
    [
      'the callback with a query of its own',
      'https://auth.kelvra.energy/daikin?next=https://attacker.example',
    ],
    ['no address', undefined],
  ])(
    'leads the Daikin sign-in nowhere but the configured callback: refuses %s',
    async (_label, redirectUri) => {
      const state = `${ids.userID}:${ids.dwellingID}`;
      const reply = await call('daikinGetLink', { state, serviceId: 'daikin', redirectUri });
      expect(reply).toMatchObject({ status: 'error' });
      // A refused request must not leave a code behind that could be redeemed later.
      expect((await cloud.admin.store.getDocs(collection('localDaikinCodes'))).size).toBe(0);
    },
  );

  it('refuses every Daikin sign-in on a back end without a configured callback', async () => {
    // Built directly instead of through installTestCloud, so it has no callback configured. The
    // low iteration count keeps password hashing quick.
    const bare = await createLocalCloud({ inMemory: true, pbkdf2Iterations: 1000 });
    const demo = (await createDemoHousehold(
      bare.admin,
      { email: 'e@example.com', password: 'demo-pass-1' },
      { history: false },
    ))!;
    // This cloud has its own accounts, so the sign-in from the beforeEach hook does not count
    // here.
    await bare.auth.signInWithEmailAndPassword('e@example.com', 'demo-pass-1');
    // The same callback address succeeds in the tests above, which leaves the missing
    // configuration as the reason for the error.
    const reply = await bare.functions.httpsCallable('daikinGetLink')({
      state: `${demo.uid}:${demo.dwellingId}`,
      serviceId: 'daikin',
      redirectUri: 'https://auth.kelvra.energy/daikin',
    });
    expect(reply.data).toMatchObject({ status: 'error' });
  });

  it('gives one price row per hour of the day', async () => {
    // This function spells its ids userId and dwellingId, so the shared ids object cannot be
    // spread in.
    const reply = (await call('priceTariffsUserDwelling', {
      userId: ids.userID,
      dwellingId: ids.dwellingID,
      stringDate: '2026-06-21',
    })) as { priceData: Record<string, unknown>[] };
    // The expected list is 0 to 23 in order, so a missing, doubled or misplaced hour fails the
    // test.
    expect(reply.priceData.map((r) => r.hour)).toEqual([...Array(24).keys()]);
    expect(reply.priceData[0]).toMatchObject({ currency: 'CHF', totalPriceKwh: expect.any(Number) });
  });
});
