/*
 * Runs the real kinds table, registry, `Service` records and feature flags together, with nothing
 * mocked. Before each test the registry is rebuilt with empty entries and the shared flag settings
 * are reset, so tests can add records and set flags freely. Most expectations go through
 * `KelvraService`, whose getters look up the current registry entry. The last group starts from
 * `KelvraDeviceType`, which reaches the same registry through the function bound when the service
 * module loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/cloud';
import { FeatureSettingsService } from '@/services/feature-settings-service';
import { KelvraDeviceType } from './kelvra-device-type';
import { KelvraService } from './kelvra-service';
import { KelvraServiceType } from './kelvra-service-type';
import { Service } from './service';

/**
 * The id is set apart from the other fields because `setDocument` matches records by id alone: the
 * same id updates, a new id appends. `fields` is assigned last, so an `id` in it would win.
 */
function record(kind: KelvraService, id: string, fields: Partial<Service> = {}): Service {
  const s = new Service(kind);
  s.id = id;
  Object.assign(s, fields);
  return s;
}

beforeEach(() => {
  // Each rebuild makes new entry objects, so an entry must be fetched inside the test that uses
  // it; one kept from earlier would no longer be in the registry.
  KelvraService.initServices();
  FeatureSettingsService.instance.reset();
});

// The settings are one shared instance, so this also clears the flags set by the last test, which
// no later `beforeEach` would do.
afterEach(() => FeatureSettingsService.instance.reset());

describe('the kinds table', () => {
  it('holds the 32 kinds in stored order, one registry entry each', () => {
    expect(KelvraServiceType.values).toHaveLength(32);
    expect(KelvraServiceType.values[0].name).toBe('unknown');
    // Pins a position in the middle: a kind inserted before `fronius` would move it to 14 and
    // change the index of each kind after it.
    expect(KelvraServiceType.values[13].name).toBe('fronius');
    expect(KelvraServiceType.values[31].name).toBe('anker');
    expect(KelvraService.values.map((s) => s.type)).toEqual(KelvraServiceType.values);
  });

  it.each([
    ['unknown', 'Unknown', [], false, false],
    ['shellyMeter', 'Shelly meter', ['electricityMeter'], false, false],
    ['huawei', 'Huawei', ['solarInverter', 'electricityMeter'], false, false],
    ['sungrow', 'Sungrow', ['solarInverter', 'battery'], false, false],
    ['ruv', 'RUV 🇨🇭', ['electricityMeter'], false, false],
    ['enode', 'Enode', ['ev'], false, false],
    ['goe', 'Go-E', ['evCharger'], true, false],
    ['easee', 'Easee', ['evCharger'], false, true],
    ['hoymiles', 'Hoymiles', ['solarInverter'], true, false],
    ['anker', 'Anker', ['battery'], false, false],
  ])('%s: title %s, types %j, beta %s, listed again %s', (name, title, types, beta, refetch) => {
    // `byName` gives null for a name no kind has, so each row must name an existing kind; case
    // does not matter.
    const entry = KelvraService.getKelvraServiceByType(KelvraServiceType.byName(name)!);
    expect(entry.title).toBe(title);
    expect(entry.deviceTypes.map((t) => t.name)).toEqual(types);
    expect(entry.isBeta).toBe(beta);
    expect(entry.isDeviceFetchAvailable).toBe(refetch);
  });

  it('marks exactly the twelve beta kinds and the seven kinds whose devices are listed again', () => {
    // Both sides are sorted, so only membership counts, not the order of the table.
    const names = (pick: (s: KelvraService) => boolean) =>
      KelvraService.values
        .filter(pick)
        .map((s) => s.name)
        .sort();
    expect(names((s) => s.isBeta)).toEqual(
      [
        'goe',
        'daikin',
        'solaredge',
        'solax',
        'goodwe',
        'deye',
        'growatt',
        'sofar',
        'enphase',
        'foxess',
        'tsun',
        'hoymiles',
      ].sort(),
    );
    expect(names((s) => s.isDeviceFetchAvailable)).toEqual(
      ['shelly', 'smartme', 'nibe', 'mystrom', 'miele', 'easee', 'fronius'].sort(),
    );
  });

  it.each([
    ['sensibo', 'key'],
    ['zaptec', 'login'],
    ['anker', 'login'],
    ['mystrom', 'loginWithPlugMode'],
    ['shelly', 'placeholder'],
    ['daikin', 'placeholder'],
  ])('%s opens the %s form', (name, form) => {
    expect(KelvraService.fromString(name)!.connectForm).toBe(form);
  });

  it('gives help links to the Shelly, Huawei and Sensibo kinds only', () => {
    expect(KelvraService.shelly.helpUri?.pathname).toBe('/docs/integrations/shelly.html');
    expect(KelvraService.shellyMeter.helpUri?.pathname).toBe('/docs/integrations/shelly.html');
    expect(KelvraService.huawei.helpUri?.pathname).toBe('/docs/integrations/huawei-fusion-solar.html');
    expect(KelvraService.sensibo.helpUri?.searchParams.get('utm_source')).toBe('kelvra_app');
    // Four entries for three pages, because `shelly` and `shellyMeter` share one. `helpUri` is
    // also null when the configured address does not parse, so this count depends on the
    // configuration too.
    expect(KelvraService.values.filter((s) => s.helpUri !== null)).toHaveLength(4);
  });

  it('draws its own logo for every kind but unknown (empty box) and enode (the car icon)', () => {
    expect(KelvraService.unknown.image).toEqual({ type: 'placeholder' });
    expect(KelvraService.enode.image).toEqual({ type: 'deviceTypeIcon', deviceType: KelvraDeviceType.ev });
    expect(KelvraService.fronius.image).toEqual({ type: 'asset', src: 'assets/svg/services/fronius.svg' });
  });

  it('builds a subtitle from the offered device types, a fixed text for the utility', () => {
    // The order follows the kind's `deviceTypes`: `solarInverter` gives "Solar",
    // `electricityMeter` gives "Smart meters". `ruv` also offers `electricityMeter`, but its fixed
    // text is chosen before the types are looked at.
    expect(KelvraService.huawei.subtitle('en')).toBe('Solar, Smart meters');
    expect(KelvraService.ruv.subtitle('de')).toBe('Stromanbieter (CH)');
    expect(KelvraService.unknown.subtitle('en')).toBe('');
  });
});

describe('reading a stored kind', () => {
  // "enode-sandbox" is compared exactly before the lookup that ignores case. In capitals it misses
  // that check, matches no kind name and ends as `unknown`.
  it.each([
    ['shelly', 'shelly'],
    ['SHELLY', 'shelly'],
    ['Shelly', 'shelly'],
    ['shellymeter', 'shellyMeter'],
    ['enode-sandbox', 'enode'],
    ['ENODE-SANDBOX', 'unknown'],
    ['tesla', 'unknown'],
    ['', 'unknown'],
  ])('%j reads as %s', (text, kind) => {
    expect(KelvraService.fromString(text)!.name).toBe(kind);
  });

  it('gives none for no text', () => {
    expect(KelvraService.fromString(null)).toBeNull();
  });

  it('keeps entries equal across a rebuild of the registry, but not their records', () => {
    const before = KelvraService.zaptec;
    before.setDocument(record(before, 'zaptec', { isActive: true }));
    KelvraService.initServices();
    // `equals` compares only the kind, and the kind objects survive a rebuild. `before` is now a
    // detached entry that still holds its record, while the getter returns the new, empty one.
    expect(before.equals(KelvraService.zaptec)).toBe(true);
    expect(KelvraService.zaptec.documents).toHaveLength(0);
  });
});

describe('service records', () => {
  it('reads a vendor linked through enode as a sub-service of enode', () => {
    const s = Service.fromMap({ service: 'tesla', parentService: 'enode', isActive: true });
    // `toBe` asks for the registry's own entry, not merely an equal one. "tesla" is no known kind,
    // so the parent becomes the service and the raw text is kept in `subName`.
    expect(s.service).toBe(KelvraService.enode);
    expect(s.parentService).toBe(KelvraService.enode);
    expect(s.subName).toBe('tesla');
  });

  it('ignores a parent when the service names a known kind', () => {
    const s = Service.fromMap({ service: 'zaptec', parentService: 'enode' });
    expect(s.service).toBe(KelvraService.zaptec);
    expect(s.parentService).toBeNull();
    expect(s.subName).toBe('');
  });

  it('reads a document without a service as unknown, and one with a parent but no service without failing', () => {
    expect(Service.fromMap({}).service).toBe(KelvraService.unknown);
    const orphan = Service.fromMap({ parentService: 'enode' });
    expect(orphan.service).toBe(KelvraService.enode);
    expect(orphan.subName).toBe('');
  });

  it('writes the expiry flag only with a refresh token, and never the address or the parent', () => {
    const s = Service.fromMap({
      service: 'shelly',
      isTokenExpired: true,
      token: 't',
      serverURI: 'https://x.shelly.cloud',
      activatedAt: Timestamp.fromMillis(1000),
    });
    // `toEqual` treats a key with an undefined value as absent. `isActive` appears as false
    // although the input did not give it.
    expect(s.toMap()).toEqual({
      service: 'shelly',
      activatedAt: Timestamp.fromMillis(1000),
      isActive: false,
      token: 't',
    });
    s.refreshToken = 'r';
    expect(s.toMap()).toMatchObject({ isTokenExpired: true });
  });

  it('updates a known record in place and appends a new one', () => {
    const entry = KelvraService.fronius;
    const first = record(entry, 'fronius', { token: 'old' });
    entry.setDocument(first);
    // The same id copies the new values into `first`, so the object already held changes; the id
    // "other" then makes the second record.
    entry.setDocument(record(entry, 'fronius', { token: 'new', isActive: true }));
    entry.setDocument(record(entry, 'other'));
    expect(entry.documents).toHaveLength(2);
    expect(entry.documents[0]).toBe(first);
    expect(first.token).toBe('new');
    expect(first.isActive).toBe(true);
  });

  it('is connected only through an active record whose access has not expired', () => {
    const entry = KelvraService.easee;
    // Record a is active but expired and b is inactive, so neither connects the entry, yet a alone
    // makes it expired. Once c is added, the entry is connected and still expired at the same
    // time.
    entry.setDocument(record(entry, 'a', { isActive: true, isTokenExpired: true }));
    entry.setDocument(record(entry, 'b', { isActive: false }));
    expect(entry.isConnected).toBe(false);
    expect(entry.isExpired).toBe(true);
    entry.setDocument(record(entry, 'c', { isActive: true }));
    expect(entry.isConnected).toBe(true);
  });
});

describe('feature-flagged kinds', () => {
  // A user value of true or false overrides the global flag; null leaves the decision to the
  // global one.
  it.each([
    [null, false, false],
    [null, true, true],
    [true, false, true],
    [false, true, false],
  ])('user RUV %s, global %s: utility offered %s', (user, global, offered) => {
    FeatureSettingsService.instance.userRUVEnabled = user;
    FeatureSettingsService.instance.globalRUVEnabled = global;
    // The flags are read at each call, so changing them needs no registry rebuild.
    expect(KelvraService.utilityServices.length === 1).toBe(offered);
  });

  it('treats Anker as switched off by the user until the user flags arrive', () => {
    FeatureSettingsService.instance.globalAnkerEnabled = true;
    // After a reset the user's Anker flag counts as off, not as undecided, so the global flag has
    // no effect until the user flag becomes null.
    expect(KelvraService.anker.isEnabled).toBe(false);
    FeatureSettingsService.instance.userAnkerEnabled = null;
    expect(KelvraService.anker.isEnabled).toBe(true);
  });

  it('never enables unknown and always offers both smart-plug kinds', () => {
    expect(KelvraService.unknown.isEnabled).toBe(false);
    expect(KelvraService.smartPlugServices).toEqual([KelvraService.shelly, KelvraService.mystrom]);
  });
});

describe('the kinds that offer a device type', () => {
  // Titles are compared by code unit, so "SMA" precedes "Sofar": "M" is 77 and "o" is 111.
  const inverterKinds = [
    'Deye',
    'Enphase',
    'FoxESS',
    'Fronius',
    'Goodwe',
    'Growatt',
    'Hoymiles',
    'Huawei',
    'SMA',
    'Sofar',
    'SolarEdge',
    'Solax',
    'Sungrow',
    'TSUN',
  ];

  it('lists the 14 inverter kinds by display name', () => {
    expect(KelvraDeviceType.solarInverter.services.map((s) => s.title)).toEqual(inverterKinds);
  });

  it('lists the connected kinds first', () => {
    KelvraService.sungrow.setDocument(record(KelvraService.sungrow, 'sungrow', { isActive: true }));
    KelvraService.fronius.setDocument(record(KelvraService.fronius, 'fronius', { isActive: true }));
    const titles = KelvraDeviceType.solarInverter.services.map((s) => s.title);
    // Sungrow was connected first but is listed second, because the connected group is sorted by
    // title as well.
    expect(titles.slice(0, 2)).toEqual(['Fronius', 'Sungrow']);
    expect(titles.slice(2)).toEqual(inverterKinds.filter((t) => t !== 'Fronius' && t !== 'Sungrow'));
  });

  it.each([
    [null, null],
    ['', null],
    ['car', null],
    ['EVCHARGER', 'evCharger'],
  ])('reads the type name %j as %s', (text, name) => {
    // Unlike `KelvraService.fromString`, an unmatched name gives null here, not `unknown`. The `??
    // null` turns the undefined from `?.` into the null the rows expect.
    expect(KelvraDeviceType.fromString(text)?.name ?? null).toBe(name);
  });
});
