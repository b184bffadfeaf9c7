// The run a planner should find, found the slow way: every start of whole hours in a span is tried over
// its priced hours and the cheapest kept. Tests of the run-on-price planner pin their expected run with
// it rather than with the planner's own window search.

const HOUR = 3_600_000;

/**
 * The cheapest run of `hours` whole hours that starts at or after `from` (on a full hour) and ends by
 * `until`, over the hourly `prices` (each hour by its start); the earliest of equally cheap runs. Only
 * the priced hours that follow on from the first one count; when fewer are left than `hours`, the run is
 * all of them. None when no hour is priced.
 */
export function cheapestRun(
  prices: readonly { readonly start: number; readonly price: number }[],
  from: number,
  until: number,
  hours: number,
): { start: number; stop: number } | null {
  const priceAt = new Map(prices.map((slot) => [slot.start, slot.price]));
  const starts: number[] = [];
  for (let t = Math.ceil(from / HOUR) * HOUR; t + HOUR <= until && priceAt.has(t); t += HOUR) starts.push(t);
  if (starts.length === 0) return null;
  const length = Math.min(hours, starts.length);
  let best = { start: starts[0], cost: Number.POSITIVE_INFINITY };
  for (let i = 0; i + length <= starts.length; i++) {
    let cost = 0;
    for (let j = i; j < i + length; j++) cost += priceAt.get(starts[j])!;
    if (cost < best.cost - 1e-9) best = { start: starts[i], cost };
  }
  return { start: best.start, stop: best.start + length * HOUR };
}
