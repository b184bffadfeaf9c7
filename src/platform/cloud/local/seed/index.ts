// The seed of a fresh embedded database: every seeder runs once, in this order, on the first start,
// before the app shows (this module is loaded only then). The time-bound data (market prices and carbon
// intensity, the demo household's history) is not stored: the computed collections
// (computed-defaults.ts) answer it when it is read, as of that moment.
import type { Seeder } from '../local-admin';
import { seedReferenceData } from './reference';
import { seedDemoHousehold } from './demo-household';

export const seeders: Seeder[] = [seedReferenceData, seedDemoHousehold];
