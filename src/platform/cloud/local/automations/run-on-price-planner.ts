// Run on price, planned by the embedded back end: each enabled device gets one run a day, placed in the
// cheapest stretch of consecutive hours of its runtime. The planner is a pure function of the prices, the
// runs already stored and the time, so the same inputs always give the same plan.
//
// A day's run starts on that day and may reach into the next one when the next day's prices are known.
// The open days are planned together, so that a run crossing midnight never makes the two days dearer
// than the cheapest pair of runs that do not overlap.
// Runs that have started, that the household moved by hand, or that ended today are kept as they are;
// a planned run that has not started is planned again (prices, runtime or tariff may have changed).

/** One hour of the price horizon (epoch milliseconds) and its price per kWh. */
export interface PriceSlot {
  readonly start: number;
  readonly end: number;
  readonly price: number;
}

/** The cheapest window found: its first and last hour and what a kW run over it costs. */
export interface PriceWindow {
  readonly start: number;
  readonly end: number;
  readonly cost: number;
}

/** The runtime a device without one stored runs, hours. */
export const DEFAULT_RUNTIME_HOURS = 2;

/** The longest runtime, hours (as the runtime sheet allows). */
export const MAX_RUNTIME_HOURS = 22;

/** What an electric car's live status tells of its charging needs (values it lacks are none). */
export interface CarNeeds {
  /** State of charge, percent. */
  readonly batteryLevel: number | null;
  readonly batteryCapacityKwh: number | null;
  /** The power the charger delivers, kW. */
  readonly chargerKw: number | null;
}

/**
 * The runtime of a car whose runtime is automatic: the whole hours its charger needs to fill the battery
 * from its level (at least one, at most the longest runtime), with the given capacity and charger power
 * where the status has none. None without a battery level: the default runtime applies then.
 */
export function automaticRuntimeHours(
  needs: CarNeeds,
  defaults: { readonly capacityKwh: number; readonly chargerKw: number },
): number | null {
  const level = needs.batteryLevel;
  if (level === null || !Number.isFinite(level)) return null;
  const capacity =
    needs.batteryCapacityKwh !== null && needs.batteryCapacityKwh > 0
      ? needs.batteryCapacityKwh
      : defaults.capacityKwh;
  const charger = needs.chargerKw !== null && needs.chargerKw > 0 ? needs.chargerKw : defaults.chargerKw;
  const missingKwh = (Math.max(0, Math.min(100, 100 - level)) / 100) * capacity;
  return Math.max(1, Math.min(MAX_RUNTIME_HOURS, Math.ceil(missingKwh / charger - 1e-9)));
}

/**
 * Every window of `hours` consecutive slots whose first slot starts at or after `notBefore` and before
 * `startsBefore`, earliest first. Slots must follow one another without gaps to form a window (a missing
 * hour breaks it); on a day with a clock change the slots are the real hours, so a window counts elapsed
 * hours.
 */
export function priceWindows(
  slots: readonly PriceSlot[],
  hours: number,
  notBefore: number,
  startsBefore: number = Number.POSITIVE_INFINITY,
): PriceWindow[] {
  const length = Math.max(1, Math.round(hours));
  const sorted = [...slots].sort((a, b) => a.start - b.start);
  const windows: PriceWindow[] = [];
  // A sliding sum over the run of consecutive slots that ends at index i.
  let runStart = 0;
  let sum = 0;
  for (let i = 0; i < sorted.length; i++) {
    if (i > 0 && sorted[i].start !== sorted[i - 1].end) {
      runStart = i;
      sum = 0;
    }
    sum += sorted[i].price;
    if (i - runStart + 1 > length) sum -= sorted[i - length].price;
    if (i - runStart + 1 < length) continue;
    const first = sorted[i - length + 1];
    if (first.start < notBefore || first.start >= startsBefore) continue;
    windows.push({ start: first.start, end: sorted[i].end, cost: sum });
  }
  return windows;
}

/** Costs closer than this count as equal (sums of prices carry rounding noise). */
const COST_EPSILON = 1e-9;

/**
 * The cheapest window of `hours` consecutive slots whose first slot starts at or after `notBefore` and
 * before `startsBefore` (see `priceWindows`). Ties go to the earliest window. None when no window fits.
 */
export function cheapestWindow(
  slots: readonly PriceSlot[],
  hours: number,
  notBefore: number,
  startsBefore: number = Number.POSITIVE_INFINITY,
): PriceWindow | null {
  let best: PriceWindow | null = null;
  for (const w of priceWindows(slots, hours, notBefore, startsBefore)) {
    if (best === null || w.cost < best.cost - COST_EPSILON) best = w;
  }
  return best;
}

/** The windows one day may choose from: those that start on it and clash with no fixed run. */
export interface DayChoices {
  readonly dayStart: number;
  readonly windows: readonly PriceWindow[];
}

interface Chain {
  readonly end: number;
  readonly count: number;
  readonly cost: number;
  /** The chosen window per day (index into the days), none for a day left without a run. */
  readonly picks: readonly (PriceWindow | null)[];
}

/** Whether chain `a` is better than `b`: more days with a run, then cheaper, then earlier. */
function better(a: Chain, b: Chain): boolean {
  if (a.count !== b.count) return a.count > b.count;
  if (Math.abs(a.cost - b.cost) > COST_EPSILON) return a.cost < b.cost;
  for (let i = 0; i < Math.min(a.picks.length, b.picks.length); i++) {
    const x = a.picks[i]?.start ?? Number.POSITIVE_INFINITY;
    const y = b.picks[i]?.start ?? Number.POSITIVE_INFINITY;
    if (x !== y) return x < y;
  }
  return false;
}

/**
 * One window per day, planned together: the runs follow one another without overlapping (a run that
 * crosses midnight pushes the next day's run behind it), as many days as can have one get one, and of
 * those plans the one with the lowest total cost is taken (ties: the earlier runs). Days in order.
 */
export function planDays(days: readonly DayChoices[]): (PriceWindow | null)[] {
  // The best chain for each end of its last run; a dynamic programme over the days in order.
  let chains: Chain[] = [{ end: Number.NEGATIVE_INFINITY, count: 0, cost: 0, picks: [] }];
  for (const day of days) {
    const next: Chain[] = chains.map((c) => ({ ...c, picks: [...c.picks, null] }));
    for (const w of day.windows) {
      let best: Chain | null = null;
      for (const c of chains) if (c.end <= w.start && (best === null || better(c, best))) best = c;
      if (best === null) continue;
      next.push({
        end: w.end,
        count: best.count + 1,
        cost: best.cost + w.cost,
        picks: [...best.picks, w],
      });
    }
    chains = next;
  }
  let best = chains[0];
  for (const c of chains) if (better(c, best)) best = c;
  return [...best.picks];
}

/** A stored run of a device, as the planner needs it. */
export interface StoredRun {
  readonly id: string;
  readonly start: number;
  readonly stop: number;
  /** The run's times as the planner last wrote them; none for a run the planner did not write. */
  readonly plannedStart: number | null;
  readonly plannedStop: number | null;
  readonly isManual: boolean;
  readonly isRunOnPrice: boolean;
  readonly isCancelled: boolean;
}

export interface PlannerInput {
  readonly deviceId: string;
  readonly enabled: boolean;
  /** Hours; none gives the default. */
  readonly runtimeHours: number | null;
  readonly now: number;
  /**
   * Local midnights of today and of the days that follow, as far as the horizon reaches; a later day gets
   * a run only when its prices reach beyond one run from its midnight.
   */
  readonly dayStarts: readonly number[];
  readonly slots: readonly PriceSlot[];
  readonly active: readonly StoredRun[];
  /** Runs already kept in the history (only their start matters: a day that had its run gets no other). */
  readonly historical: readonly StoredRun[];
}

/** A run to write into the active schedules. */
export interface PlannedRun {
  readonly id: string;
  readonly start: number;
  readonly stop: number;
  readonly status: 'scheduled' | 'active';
}

export interface PlannerResult {
  /** Runs to write (new, moved by the planner, or changed status). */
  readonly upserts: PlannedRun[];
  /** Active runs to remove without a trace (planned runs that no longer hold). */
  readonly deletes: string[];
  /** Active runs that ended: to move to the history with these times. */
  readonly finished: { readonly id: string; readonly start: number; readonly stop: number }[];
}

/** The id of the run of a device on the day that starts at `dayStart`. */
export function runId(deviceId: string, dayStart: number): string {
  const day = new Date(dayStart);
  const text = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
  return `runOnPrice-${deviceId}-${text}`;
}

function wasMoved(run: StoredRun): boolean {
  if (run.isManual) return true;
  return (
    run.plannedStart !== null &&
    run.plannedStop !== null &&
    (run.plannedStart !== run.start || run.plannedStop !== run.stop)
  );
}

const HOUR_MS = 3_600_000;

/** What to write so that the device's active runs follow its settings and the prices. */
export function planRunOnPrice(input: PlannerInput): PlannerResult {
  const { now } = input;
  const upserts: PlannedRun[] = [];
  const deletes: string[] = [];
  const finished: PlannerResult['finished'] = [];
  const kept: StoredRun[] = [];

  for (const run of input.active) {
    if (!run.isRunOnPrice) continue;
    if (run.stop <= now) {
      finished.push({ id: run.id, start: run.start, stop: run.stop });
      continue;
    }
    const started = run.start <= now;
    if (!input.enabled) {
      // Switched off: a running run ends now, the planned ones go.
      if (started) finished.push({ id: run.id, start: run.start, stop: now });
      else deletes.push(run.id);
      continue;
    }
    if (started || wasMoved(run) || run.isCancelled) {
      kept.push(run);
      if (started && !run.isCancelled)
        upserts.push({ id: run.id, start: run.start, stop: run.stop, status: 'active' });
      continue;
    }
    // A planned run that has not started is planned again below.
    deletes.push(run.id);
  }
  if (!input.enabled) return { upserts, deletes, finished };

  const hours =
    input.runtimeHours !== null && input.runtimeHours > 0 ? input.runtimeHours : DEFAULT_RUNTIME_HOURS;
  // Runs that stand: kept ones, today's history and the runs that ended in this pass.
  const fixed = [
    ...kept.map((r) => ({ start: r.start, stop: r.stop })),
    ...input.historical.filter((r) => r.isRunOnPrice).map((r) => ({ start: r.start, stop: r.stop })),
    ...finished.map((f) => ({ start: f.start, stop: f.stop })),
  ];
  const dayEnds = [...input.dayStarts.slice(1), Number.POSITIVE_INFINITY];
  const pricedUntil = input.slots.reduce((end, s) => Math.max(end, s.end), Number.NEGATIVE_INFINITY);
  // A new run never starts in the past: the earliest start is the next full hour.
  const earliest = Math.ceil(now / HOUR_MS) * HOUR_MS;
  const open: DayChoices[] = [];
  input.dayStarts.forEach((dayStart, i) => {
    const dayEnd = dayEnds[i];
    // A day that has its run already gets no other.
    if (fixed.some((r) => r.start >= dayStart && r.start < dayEnd)) return;
    // A later day whose prices reach no further than one run from its midnight (east of the market's
    // zone the horizon shows only its first hours) waits for its prices: its run would otherwise be
    // put at midnight for want of any other hour. Those hours still serve as the tail of today's run.
    if (i > 0 && pricedUntil <= dayStart + hours * HOUR_MS) return;
    // A standing run of an earlier day that reaches into this one pushes this day's run after it.
    let notBefore = Math.max(earliest, dayStart);
    for (const r of fixed) if (r.start < dayEnd) notBefore = Math.max(notBefore, r.stop);
    const windows = priceWindows(input.slots, hours, notBefore, dayEnd).filter(
      (w) => !fixed.some((r) => w.start < r.stop && r.start < w.end),
    );
    open.push({ dayStart, windows });
  });
  planDays(open).forEach((window, i) => {
    if (!window) return;
    const id = runId(input.deviceId, open[i].dayStart);
    const index = deletes.indexOf(id);
    if (index >= 0) deletes.splice(index, 1);
    upserts.push({ id, start: window.start, stop: window.end, status: 'scheduled' });
  });
  return { upserts, deletes, finished };
}
