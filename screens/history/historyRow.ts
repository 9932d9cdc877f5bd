// The lines of an assessment in the history lists: when it was made, and what it found.
import { causeByKey, causesOf, type ListedProcedure } from '@quilora/domain';

import { shown } from '@/components/ListItem';

const two = (value: number) => String(value).padStart(2, '0');

/** "2/3/2024, 14:05": the assessment's date, and the time it was saved on this device's clock. */
export function whenMade(procedure: ListedProcedure): string {
  const date = shown(procedure.date);
  const saved = procedure.created_at ? new Date(procedure.created_at) : undefined;
  if (!saved || Number.isNaN(saved.getTime())) return date;
  const time = `${two(saved.getHours())}:${two(saved.getMinutes())}`;
  return date ? `${date}, ${time}` : time;
}

/**
 * "Dermatite irritativa · 2 fotos", every chosen cause when there are several, or "Preventivo ·
 * sem fotos" when no cause was chosen; a cause the app does not know shows as stored.
 */
export function whatFound(procedure: ListedProcedure): string {
  const causa = typeof procedure.causa === 'string' ? procedure.causa.trim() : '';
  const chosen = causesOf(procedure).map((key) => causeByKey(key).name);
  const cause = chosen.length ? chosen.join(', ') : causa || 'Preventivo';
  const count = procedure.pictureCount ?? 0;
  const photos = count === 0 ? 'sem fotos' : count === 1 ? '1 foto' : `${count} fotos`;
  return `${cause} · ${photos}`;
}
