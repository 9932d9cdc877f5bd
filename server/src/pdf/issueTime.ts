// How the documents write dates and moments: dd/mm/aaaa, and the hour in the server's time zone.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The format of a time zone, made once: making one costs more than the rest of this. */
function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('pt-BR', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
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

function partsOf(moment: Date, timeZone: string) {
  const parts = formatIn(timeZone).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return {
    date: `${part('day')}/${part('month')}/${part('year')}`,
    time: `${part('hour')}:${part('minute')}`,
    zone: part('timeZoneName'),
  };
}

/** "05/03/2026 14:05": the moment in `timeZone`. */
export function momentText(moment: Date, timeZone: string): string {
  const { date, time } = partsOf(moment, timeZone);
  return `${date} ${time}`;
}

/** "05/03/2026 às 14:05 (GMT-3)": when a document was issued. */
export function issueTime(moment: Date, timeZone: string): string {
  const { date, time, zone } = partsOf(moment, timeZone);
  return `${date} às ${time} (${zone})`;
}

const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** A date the app wrote ("5/3/2026") as dd/mm/aaaa; any other text as it was stored. */
export function printedDate(text: string): string {
  const found = DAY_MONTH_YEAR.exec(text.trim());
  if (!found) return text;
  const [, day, month, year] = found;
  if (Number(day) < 1 || Number(day) > 31 || Number(month) < 1 || Number(month) > 12) return text;
  return `${day.padStart(2, '0')}/${month.padStart(2, '0')}/${year}`;
}
