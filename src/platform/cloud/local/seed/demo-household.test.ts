import { describe, expect, it } from 'vitest';
import { collection } from '../../refs';
import { installTestCloud } from '@/test/local-cloud';
import { configureDemoHousehold, refreshDemoHistoryAt, seedDemoHousehold } from './demo-household';

const noPause = async () => {};

describe('the demo household seed', () => {
  it('creates the configured account once, onboarded, with its services and their history', async () => {
    const cloud = await installTestCloud();
    configureDemoHousehold({ email: 'demo@example.com', password: 'demo-pass-1' });
    await seedDemoHousehold(cloud.admin);
    await seedDemoHousehold(cloud.admin);
    await refreshDemoHistoryAt(cloud.admin, new Date(), noPause);
    const { user } = await cloud.port.auth.signInWithEmailAndPassword('demo@example.com', 'demo-pass-1');
    const dwellings = await cloud.port.firestore.getDocs(collection('users', user.uid, 'dwellings'));
    expect(dwellings.size).toBe(1);
    const base = `users/${user.uid}/dwellings/${dwellings.docs[0].id}`;
    const services = await cloud.port.firestore.getDocs(collection(base, 'services'));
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
        'volkswagen',
      ].sort(),
    );
    expect(services.docs.filter((d) => d.data().isTokenExpired === true).map((d) => d.id)).toEqual([
      'mystrom',
    ]);
    const history = await cloud.port.firestore.getDocs(collection(base, 'energyProduction'));
    expect(history.size).toBeGreaterThan(300);
    configureDemoHousehold(null);
  }, 60_000);

  it('writes its history after start-up and, on a later start, only the days since', async () => {
    const cloud = await installTestCloud();
    configureDemoHousehold({ email: 'demo@example.com', password: 'demo-pass-1' });
    await seedDemoHousehold(cloud.admin);
    const { user } = await cloud.port.auth.signInWithEmailAndPassword('demo@example.com', 'demo-pass-1');
    const [dwelling] = (await cloud.port.firestore.getDocs(collection('users', user.uid, 'dwellings'))).docs;
    const production = collection('users', user.uid, 'dwellings', dwelling.id, 'energyProduction');
    expect((await cloud.port.firestore.getDocs(production)).size).toBe(0);

    await refreshDemoHistoryAt(cloud.admin, new Date(2026, 2, 27, 9, 0), noPause);
    const first = (await cloud.port.firestore.getDocs(production)).docs.map((d) => d.id);
    expect(first).toHaveLength(400);
    expect(first).toContain('FR-22871_20260327');

    // Three days later, across the change to summer time: the open day is completed, two new ones added.
    await refreshDemoHistoryAt(cloud.admin, new Date(2026, 2, 30, 9, 0), noPause);
    const later = (await cloud.port.firestore.getDocs(production)).docs;
    expect(later).toHaveLength(403);
    const completed = later.find((d) => d.id === 'FR-22871_20260327')!.data();
    expect(completed.fullyCalculated).toBe(true);
    expect(later.map((d) => d.id)).toContain('FR-22871_20260330');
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
