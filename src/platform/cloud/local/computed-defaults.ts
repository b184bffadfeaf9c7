// The computed collections of the seeded back end. Each source's code (and the formulas and reference
// data behind it) is loaded when a read first reaches a collection it may compute, not at start-up.
import type { ComputedCollection, ComputedRead, ComputedWriter } from './computed-firestore';
import type { LocalAdmin } from './local-admin';

type Source = (admin: LocalAdmin) => ComputedCollection;

/** A source whose code loads when a path under `paths` is first asked about. */
function lazySource(paths: RegExp, load: () => Promise<Source>): Source {
  return (admin) => {
    let source: ComputedCollection | null = null;
    let loading: Promise<ComputedCollection> | null = null;
    const loaded = () =>
      (loading ??= load().then(
        (make) => (source = make(admin)),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      ));
    return {
      covers: (path: string) => {
        if (!paths.test(path)) return false;
        return source ? source.covers(path) : loaded().then((s) => s.covers(path));
      },
      prepare: async (path: string, read: ComputedRead, into: ComputedWriter) =>
        (source ?? (await loaded())).prepare(path, read, into),
    };
  };
}

export const defaultComputedCollections: readonly Source[] = [
  lazySource(/^electricityData(\/|$)/, async () => {
    const { ComputedMarketData } = await import('./computed-market-data');
    return () => new ComputedMarketData();
  }),
  lazySource(/^users\/[^/]+\/dwellings\/[^/]+\/energy(Consumption|Production|Storage)$/, async () => {
    const { ComputedEnergyHistory } = await import('./computed-energy-history');
    return (admin) => new ComputedEnergyHistory(admin.store);
  }),
];
