/** "5/3/2026 às 14:05 (GMT-3)": the moment in `timeZone`, dated as the app dates assessments. */
export function issueTime(moment: Date, timeZone: string): string {
  // The parts are picked by type, so the order and separators come from the template below, not
  // from the locale.
  const parts = new Intl.DateTimeFormat('pt-BR', {
    timeZone,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'shortOffset',
  }).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  // Number drops any leading zero the locale adds: "05" becomes "5".
  const plain = (type: 'day' | 'month') => String(Number(part(type)));
  return `${plain('day')}/${plain('month')}/${part('year')} às ${part('hour')}:${part('minute')} (${part('timeZoneName')})`;
}
