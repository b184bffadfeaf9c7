// The seed of a fresh embedded database: every seeder runs once, in this order, on the first start,
// before the app shows. The time-bound data (market prices and carbon intensity, the demo household's
// history) is not stored: the computed collections answer it when it is read, as of that moment.
import type { LocalAdmin, Seeder } from '../local-admin';
import type { ComputedCollection } from '../computed-firestore';
import { ComputedEnergyHistory } from '../computed-energy-history';
import { ComputedMarketData } from '../computed-market-data';
import { seedReferenceData } from './reference';
import { seedDemoHousehold } from './demo-household';

export const seeders: Seeder[] = [seedReferenceData, seedDemoHousehold];

/** Run after the seed at every start; nothing needs bringing up to date any more. */
export const refreshers: Seeder[] = [];

/** The computed collections of the seeded back end, made for each cloud with its full-rights access. */
export const computedCollections: readonly ((admin: LocalAdmin) => ComputedCollection)[] = [
  () => new ComputedMarketData(),
  (admin) => new ComputedEnergyHistory(admin.store),
];
