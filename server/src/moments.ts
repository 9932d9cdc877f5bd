// Moments the app sends as ISO texts: when an assessment began, when a photograph was taken.

/** A moment sent as an ISO text, or undefined for anything that is not one. */
export function instantOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(value)) return undefined;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

/** A moment the app reports, never later than `now`: a device clock ahead gives way to ours. */
export function reportedMoment(value: unknown, now: Date): Date | undefined {
  const moment = instantOf(value);
  if (!moment) return undefined;
  return moment > now ? now : moment;
}
