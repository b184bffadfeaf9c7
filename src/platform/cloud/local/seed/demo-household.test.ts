/*
 * Runs the demo household's seeder with and without a configured account, and reads the result
 * back by signing in as that account. The configured account is module state that outlives a test,
 * so both tests set it to null.
 */
import { describe, expect, it } from 'vitest';
import { collection } from '../../refs';
import { installTestCloud } from '@/test/local-cloud';
import { createLocalCloud } from '../local-cloud';
import { defaultComputedCollections as computedCollections } from '../computed-defaults';
import { configureDemoHousehold, seedDemoHousehold } from './demo-household';

describe('the demo household seed', () => {
  it('creates the configured account once, onboarded, with its services and their history', async () => {
    // The seeder is listed twice on purpose: a second run finds the address taken, so
    // `createDemoHousehold` returns null before writing and one dwelling remains.
    const cloud = await createLocalCloud({
      inMemory: true,
      seed: true,
      seeders: [seedDemoHousehold, seedDemoHousehold],
      computedCollections,
      demoAccount: { email: 'demo@example.com', password: 'demo-pass-1' },
      pbkdf2Iterations: 1000,
    });
    const { user } = await cloud.auth.signInWithEmailAndPassword('demo@example.com', 'demo-pass-1');
    const dwellings = await cloud.firestore.getDocs(collection('users', user.uid, 'dwellings'));
    expect(dwellings.size).toBe(1);
    const base = `users/${user.uid}/dwellings/${dwellings.docs[0].id}`;
    const services = await cloud.firestore.getDocs(collection(base, 'services'));
    // Both lists are sorted, so the order in which services are stored or returned does not
    // matter.
    expect(services.docs.map((d) => d.id).sort()).toEqual(
      [
        'easee',
        'fronius',
        'miele',
        'mystrom',
        'nibe',
        'sensibo',
        'shelly',
        'smartme',
        'sungrow',
        'wallbox',
        'volkswagen',
      ].sort(),
    );
    expect(services.docs.filter((d) => d.data().isTokenExpired === true).map((d) => d.id)).toEqual([
      'mystrom',
    ]);
    // A service without the flag would be listed here too, as only `true` counts as active.
    expect(services.docs.filter((d) => d.data().isActive !== true).map((d) => d.id)).toEqual(['wallbox']);
    // The history is computed when read: 400 days up to today.
    const history = await cloud.firestore.getDocs(collection(base, 'energyProduction'));
    // The household has one inverter, so 400 production documents mean 400 days.
    expect(history.size).toBe(400);
    configureDemoHousehold(null);
  }, 60_000);

  it('creates nothing without a configured account', async () => {
    const cloud = await installTestCloud();
    configureDemoHousehold(null);
    await seedDemoHousehold(cloud.admin);
    await expect(
      cloud.port.auth.signInWithEmailAndPassword('demo@example.com', 'demo-pass-1'),
    ).rejects.toThrow();
  });
});
