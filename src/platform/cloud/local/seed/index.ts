// The seed of a fresh embedded database: every seeder runs once, in this order, on the first start.
import type { Seeder } from '../local-admin';
import { seedReferenceData } from './reference';
import { seedMarketData } from './market-data';
import { seedDemoHousehold } from './demo-household';

export const seeders: Seeder[] = [seedReferenceData, seedMarketData, seedDemoHousehold];
