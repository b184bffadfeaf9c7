// Reading a year of a 20-device household from the embedded store: the two range queries of each of the
// three collections, as the Energy tab's year view starts them.
import { bench, describe } from 'vitest';
import { EnergyConsumption } from '@/models/energy-consumption';
import { EnergyProduction } from '@/models/energy-production';
import { EnergyStorage } from '@/models/energy-storage';
import { KelvraUser } from '@/models/kelvra-user';
import { seedEnergyHistory } from '@/platform/cloud/local/seed/energy-history';
import { installTestCloud } from '@/test/local-cloud';
import { BENCH_DEVICES, BENCH_NOW, medianTimer, YEAR_START } from './energy-fixtures';

const inDom = typeof window !== 'undefined';
const timer = medianTimer('read a year from the store (6 range queries)', 300);

async function prepare(): Promise<void> {
  const cloud = await installTestCloud();
  const account = await cloud.signUp();
  const user = new KelvraUser();
  user.id = account.uid;
  user.defaultDwelling.id = 'bench-home';
  KelvraUser.currentUser = user;
  await seedEnergyHistory(cloud.admin, {
    userId: account.uid,
    dwellingId: 'bench-home',
    devices: BENCH_DEVICES,
    seed: 42,
    now: BENCH_NOW,
  });
}

let counts = '';

async function readYear(): Promise<void> {
  const [consumptions, productions, storages] = await Promise.all([
    EnergyConsumption.fetchEnergyConsumptions(YEAR_START, BENCH_NOW, true),
    EnergyProduction.fetchEnergyProduction(YEAR_START, BENCH_NOW, true),
    EnergyStorage.fetchEnergyStorage(YEAR_START, BENCH_NOW, true),
  ]);
  counts = `${consumptions.length} consumption, ${productions.length} production, ${storages.length} storage records`;
}

// Runs once, in the node project (the dom project would repeat it).
describe.skipIf(inDom)('a year from the embedded store', async () => {
  if (!inDom) await prepare();

  bench('read a year from the store (6 range queries)', () => timer.time(readYear), {
    time: 3000,
    warmupIterations: 2,
    setup: timer.setup,
    teardown: () => {
      timer.teardown();
      if (counts) process.stdout.write(`  (${counts})\n`);
    },
  });
});
