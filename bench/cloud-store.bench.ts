// Speed of the embedded document store: a range query over one loaded collection of 10,000 documents,
// and how soon a listener hears of a write (it should within the macrotask of the write).
import { afterAll, bench, describe } from 'vitest';
import { Timestamp, collection, doc, documentId, orderBy, query, where } from '@/platform/cloud';
import { createLocalCloud } from '@/platform/cloud/local/local-cloud';

const COUNT = 10_000;
const start = Date.UTC(2026, 0, 1);
const cloud = await createLocalCloud({ inMemory: true });
const store = cloud.admin.store;
const prices = collection('electricityData', 'CH', 'price');
// Awaited at the top level, so all the documents are in the store before the benches below are
// registered.
await Promise.all(
  Array.from({ length: COUNT }, (_, i) => {
    // One document an hour. All these times have 13 digits in milliseconds, so the ids sort as
    // text in the order of time, which the range by id relies on.
    const at = start + i * 3_600_000;
    return store.setDoc(doc(prices, `${at}.0`), {
      price: Math.round(Math.sin(i / 7) * 1000) / 100,
      co2: 100 + (i % 97),
      at: Timestamp.fromMillis(at),
    });
  }),
);

/**
 * Hours 5000 to 5023: the query includes the lower bound and leaves out the upper one, which gives
 * 24 documents.
 */
const dayStart = `${start + 5000 * 3_600_000}.0`;
const dayEnd = `${start + 5024 * 3_600_000}.0`;
const byId = query(prices, where(documentId(), '>=', dayStart), where(documentId(), '<', dayEnd));
/**
 * Takes the remainders 50 to 59 of i % 97: ten in each of the 103 full cycles and none among the
 * last 9 documents, so 1,030 in all.
 */
const byField = query(prices, where('co2', '>=', 150), where('co2', '<', 160), orderBy('co2'));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values, such as index 100 of 200
  // samples.
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(run: () => Promise<unknown>, times: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await run();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** For each of `times` writes: did the listener hear of it before the next macrotask, and how soon. */
async function listenerLatency(times: number): Promise<{ withinMacrotask: number; medianMs: number }> {
  const ref = doc('users', 'bench', 'devices', 'd1');
  // One subscription serves all rounds, and each round puts its own callback here. While it is
  // null, calls are dropped.
  let heard: (() => void) | null = null;
  const stop = store.onDocSnapshot(ref, () => heard?.());
  // Lets a call caused by subscribing pass while `heard` is still null, so that it is not taken
  // for the first write's.
  await new Promise((r) => setTimeout(r, 0));
  let within = 0;
  const latencies: number[] = [];
  for (let i = 0; i < times; i++) {
    await new Promise<void>((done) => {
      let seen = false;
      const t0 = performance.now();
      heard = () => {
        // Only the first call in a round gives a sample.
        if (!seen) latencies.push(performance.now() - t0);
        seen = true;
      };
      // Not awaited, so that the timer is set in the same task as the write: when it fires, `seen`
      // tells whether the listener was called before that macrotask.
      void store.setDoc(ref, { i });
      setTimeout(() => {
        if (seen) within += 1;
        done();
      }, 0);
    });
  }
  stop();
  return { withinMacrotask: within / times, medianMs: median(latencies) };
}

afterAll(async () => {
  const idMs = await measure(() => store.getDocs(byId), 200);
  const fieldMs = await measure(() => store.getDocs(byField), 200);
  const listener = await listenerLatency(500);
  console.log(
    [
      `range query by document id over ${COUNT} documents: median ${idMs.toFixed(2)} ms (limit 50 ms)`,
      `range query by field with order over ${COUNT} documents: median ${fieldMs.toFixed(2)} ms (limit 50 ms)`,
      `listener: ${(listener.withinMacrotask * 100).toFixed(1)} % of writes heard within the macrotask, median ${listener.medianMs.toFixed(3)} ms`,
    ].join('\n'),
  );
});

describe('embedded store, 10,000 documents loaded', () => {
  bench('range query by document id (24 documents)', async () => {
    await store.getDocs(byId);
  });

  bench('range query by field with order (~1,000 documents)', async () => {
    await store.getDocs(byField);
  });
});
