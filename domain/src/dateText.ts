/** A date as the assessments record it: day/month/year, no leading zeros, the year in four digits. */
export function dateText(date: Date = new Date()): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
