const formats = new Map<string, Intl.DateTimeFormat>();

/** The format of a time zone, made once: making one costs more than the rest of this. */
function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('pt-BR', {
      timeZone,
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'shortOffset',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** "5/3/2026 às 14:05 (GMT-3)": the moment in `timeZone`, dated as the app dates assessments. */
export function issueTime(moment: Date, timeZone: string): string {
  const parts = formatIn(timeZone).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  const plain = (type: 'day' | 'month') => String(Number(part(type)));
  return `${plain('day')}/${plain('month')}/${part('year')} às ${part('hour')}:${part('minute')} (${part('timeZoneName')})`;
}
