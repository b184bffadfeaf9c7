/*
 * Checks the installer queries, the reading of an absent record and the lookup of installer
 * pictures against a test cloud. Each test gets a newly installed, seeded cloud with a signed-up
 * user, held in the shared `cloud` variable, and the cloud is unset again afterwards. The picture
 * test takes its key from an installer that the query returns, so it relies on the seed having a
 * Swiss reseller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doc, setCloud } from '@/platform/cloud';
import { FireStorage } from '@/api/firebase/fire-storage';
import { installTestCloud, type TestCloud } from '@/test/local-cloud';
import { Country } from './country';
import { SolarProvider } from './solar-provider';

let cloud: TestCloud;

beforeEach(async () => {
  cloud = await installTestCloud({ seed: true });
  await cloud.signUp();
});

afterEach(() => {
  setCloud(null);
});

describe('SolarProvider', () => {
  it('lists the installers of a country, the resellers among them, none for a country without', async () => {
    // Adds an installer without a `reseller` key. The query for resellers has to leave it out, so
    // the full list is longer than the affiliated one whatever the seed holds.
    await cloud.admin.store.setDoc(doc('solarProvidersData', 'ch-no-flag'), {
      countryCode: 'CH',
      title: 'No flag',
    });
    const ch = new Country({ code: 'CH' });
    const all = await SolarProvider.fetchSolarProvidersForCountry(ch);
    const affiliated = await SolarProvider.fetchAffiliatedSolarProvidersForCountry(ch);
    expect(all.every((p) => p.countryCode === 'CH')).toBe(true);
    expect(all.find((p) => p.title === 'No flag')?.reseller).toBe(false);
    // Needed before the next check, since `every` is true for an empty list.
    expect(affiliated.length).toBeGreaterThan(0);
    expect(affiliated.every((p) => p.reseller)).toBe(true);
    expect(affiliated.length).toBeLessThan(all.length);
    expect(await SolarProvider.fetchSolarProvidersForCountry(new Country({ code: 'FR' }))).toEqual([]);
  });

  it('gives a record with empty texts for none', () => {
    expect(SolarProvider.fromMap(null).toMap()).toEqual({
      countryCode: '',
      title: '',
      url: '',
      logo: '',
      reseller: false,
    });
  });
});

describe('FireStorage.solarProviderLogo', () => {
  it('gives the two pictures of a seeded key', async () => {
    const [first] = await SolarProvider.fetchAffiliatedSolarProvidersForCountry(new Country({ code: 'CH' }));
    const row = await FireStorage.instance.solarProviderLogo(first.logo);
    const wide = await FireStorage.instance.solarProviderLogo(first.logo, true);
    expect(row).toBeTruthy();
    expect(wide).toBeTruthy();
    // The flag has to select another picture; two equal results would mean it was ignored.
    expect(row).not.toBe(wide);
  });

  // Keys with a slash, the empty key and '..' must make the promise reject instead of giving a
  // picture.
  it.each(['../users/x', 'a/b', '', '..'])('rejects the key %o', async (key) => {
    await expect(FireStorage.instance.solarProviderLogo(key)).rejects.toThrow();
  });
});
