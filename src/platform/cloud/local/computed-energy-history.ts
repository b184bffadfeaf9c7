// The demo household's energy history, computed when read instead of stored: the consumption, production
// and storage documents of the past 400 days (today up to the last complete five minutes), the same
// documents the history seed writes (seed/energy-history.ts) at the same time. A past day, once computed,
// is kept; today's documents are computed again when a later read finds them behind the clock.
import { collection, query, where } from '../refs';
import type { FirestorePort } from '../types';
import type { ComputedCollection, ComputedRead, ComputedWriter } from './computed-firestore';
import { boundMillis, boundsOf } from './computed-firestore';
import { DEMO_HOUSEHOLD_MARK, demoAccountEmail } from './seed/demo-household';
import type { HistoryPlan } from './seed/energy-history';
import { historyDayDocuments, historyFirstDay, historyPlan } from './seed/energy-history';
import { planRunOnPriceNow } from './automations/automation-sync';
import { householdSeed } from './simulator/device-simulator';
import { simulatorFor } from './simulator/household-store';
import { localMidnight, STEP_MINUTES } from './simulator/profiles';

const COLLECTIONS =
  /^users\/([^/]+)\/dwellings\/([^/]+)\/(energyConsumption|energyProduction|energyStorage)$/;
const DAY_ID = /_(\d{4})(\d{2})(\d{2})$/;
const STEP_MS = STEP_MINUTES * 60_000;

interface DemoHousehold {
  readonly uid: string;
  readonly dwellingId: string;
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The local days (midnights) whose documents a read can reach, within the history's days. */
function daysOf(read: ComputedRead, first: Date, last: Date): Date[] {
  let from = first;
  let to = last;
  if (read.kind === 'document') {
    const match = DAY_ID.exec(read.id);
    if (!match) return [];
    const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    from = day > from ? day : from;
    to = day < to ? day : to;
  } else {
    for (const field of ['startDate', 'endDate']) {
      const bounds = boundsOf(read.constraints, field);
      const lower = boundMillis(bounds?.lower);
      const upper = boundMillis(bounds?.upper);
      // A day's documents start at its midnight and end just before the next: a day either side is enough.
      if (lower !== null) {
        const day = addDays(localMidnight(new Date(lower)), -1);
        if (day > from) from = day;
      }
      if (upper !== null) {
        const day = addDays(localMidnight(new Date(upper)), 1);
        if (day < to) to = day;
      }
    }
  }
  const days: Date[] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) days.push(day);
  return days;
}

export class ComputedEnergyHistory implements ComputedCollection {
  private _demo: DemoHousehold | null | undefined;
  private _finding: Promise<DemoHousehold | null> | null = null;
  private _plan: Promise<HistoryPlan> | null = null;
  /** Per day (its midnight), the instant up to which its documents are computed, and when they are in. */
  private readonly _days = new Map<number, { until: number; ready: Promise<void> }>();

  /** `store` is the back end's full-rights access to the stored documents (the household's devices). */
  constructor(
    private readonly _store: FirestorePort,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  covers(path: string): boolean | Promise<boolean> {
    const match = COLLECTIONS.exec(path);
    if (!match) return false;
    const isDemo = (demo: DemoHousehold | null) => demo?.uid === match[1] && demo.dwellingId === match[2];
    if (this._demo !== undefined) return isDemo(this._demo);
    return this._findDemo().then(isDemo);
  }

  /** The demo household, from the seed's note (or, for a database seeded before it, the account's address). */
  private _findDemo(): Promise<DemoHousehold | null> {
    this._finding ??= (async () => {
      const mark = (await this._store.getDoc(DEMO_HOUSEHOLD_MARK)).data();
      let demo: DemoHousehold | null = null;
      if (typeof mark?.uid === 'string' && typeof mark.dwellingId === 'string') {
        demo = { uid: mark.uid, dwellingId: mark.dwellingId };
      } else {
        const email = demoAccountEmail();
        const users = email
          ? await this._store.getDocs(query(collection('users'), where('email', '==', email)))
          : null;
        const user = users?.docs[0];
        const dwellingId = user?.get('defaultDwellingID');
        if (user && typeof dwellingId === 'string') demo = { uid: user.id, dwellingId };
      }
      this._demo = demo;
      return demo;
    })().catch((error: unknown) => {
      this._finding = null;
      throw error;
    });
    return this._finding;
  }

  /** The household's devices are read once, on the first read of its history. */
  private _planOf(demo: DemoHousehold): Promise<HistoryPlan> {
    this._plan ??= (async () => {
      const base = `users/${demo.uid}/dwellings/${demo.dwellingId}`;
      const services = await this._store.getDocs(collection(base, 'services'));
      const lists = await Promise.all(
        services.docs.map((s) => this._store.getDocs(collection(base, 'services', s.id, 'devices'))),
      );
      return historyPlan({
        userId: demo.uid,
        dwellingId: demo.dwellingId,
        devices: lists.flatMap((l) => l.docs.map((d) => d.data())),
        seed: householdSeed(demo.dwellingId),
        countryCode: 'CH',
      });
    })().catch((error: unknown) => {
      this._plan = null;
      throw error;
    });
    return this._plan;
  }

  async prepare(_path: string, read: ComputedRead, into: ComputedWriter): Promise<void> {
    const demo = this._demo ?? (await this._findDemo());
    if (!demo) return;
    const now = this._now();
    const step = Math.floor(now.getTime() / STEP_MS) * STEP_MS;
    const waits: Promise<void>[] = [];
    const todo: { day: Date; until: number }[] = [];
    for (const day of daysOf(read, historyFirstDay(now), localMidnight(now))) {
      const until = Math.min(addDays(day, 1).getTime(), step);
      const kept = this._days.get(day.getTime());
      if (kept && kept.until >= until) waits.push(kept.ready);
      else todo.push({ day, until });
    }
    if (todo.length > 0) waits.push(this._compute(demo, todo, now, into));
    await Promise.all(waits);
  }

  /** Computes and puts the days' documents; a read that needs one of them meanwhile waits for them. */
  private _compute(
    demo: DemoHousehold,
    todo: readonly { day: Date; until: number }[],
    now: Date,
    into: ComputedWriter,
  ): Promise<void> {
    const ready = (async () => {
      // The battery is the live statuses' own: the simulator of the household as the store holds it, with
      // its commands (modes and reserves from when they were set) and run-on-price runs.
      const [plan, simulator] = await Promise.all([
        this._planOf(demo),
        planRunOnPriceNow(this._store, demo.uid, demo.dwellingId).then((runs) =>
          simulatorFor(this._store, demo.uid, demo.dwellingId, runs),
        ),
      ]);
      const played: HistoryPlan = { ...plan, batteryDay: (day) => simulator.batteryDaySteps(day) ?? [] };
      const writes: Promise<void>[] = [];
      for (const { day } of todo) {
        for (const d of historyDayDocuments(played, day, now)) writes.push(into.put(d.path, d.data));
      }
      await Promise.all(writes);
    })();
    for (const { day, until } of todo) this._days.set(day.getTime(), { until, ready });
    ready.catch(() => {
      for (const { day } of todo) {
        if (this._days.get(day.getTime())?.ready === ready) this._days.delete(day.getTime());
      }
    });
    return ready;
  }
}
