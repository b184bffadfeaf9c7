// The seed of a fresh embedded database: every seeder runs once, in this order, on the first start,
// before the app shows. The refreshers run after every start, in the background, and add only what is
// missing: the time-bound data (market prices, the demo household's history) and the heavy part of the
// first start's seed.
import type { Seeder } from '../local-admin';
import { seedReferenceData } from './reference';
import { refreshMarketData } from './market-data';
import { refreshDemoHistory, seedDemoHousehold } from './demo-household';

export const seeders: Seeder[] = [seedReferenceData, seedDemoHousehold];

export const refreshers: Seeder[] = [refreshMarketData, refreshDemoHistory];
