// The y axis of a chart of measures over the visits, on the phone and in the PDF alike.

/** Three to six round steps from `low` to `high`, covering both. */
export function chartTicks(low: number, high: number): number[] {
  const span = Math.max(high - low, 1);
  const step = [1, 2, 5, 10, 20, 25, 50, 100].find((s) => span / s <= 5) ?? 100;
  const first = Math.floor(low / step) * step;
  const out: number[] = [];
  for (let tick = first; tick <= high; tick += step) out.push(tick);
  if (out[out.length - 1] < high) out.push(out[out.length - 1] + step);
  return out;
}
