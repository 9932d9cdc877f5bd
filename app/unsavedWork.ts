// The one registry of whether a run's record is stored: leaving the page would lose what is not.
// A record counts from the moment its run starts until "Salvar Novo" stores it, and again once
// anything changes; the drafts (app/drafts.ts) mark it, and keep a draft only while it is not.
import { useEffect } from 'react';

const records = new Map<object, { saved: boolean }>();

/** Whether some open assessment holds data that no save has stored. */
export function holdsUnsavedWork(): boolean {
  for (const state of records.values()) if (!state.saved) return true;
  return false;
}

/** Whether "Salvar Novo" stored the record and nothing changed since. */
export function isRecordSaved(record: object): boolean {
  return records.get(record)?.saved ?? false;
}

/** Marks a run's record as stored (true) or as changed since (false). */
export function markRecordSaved(record: object, saved: boolean): void {
  const state = records.get(record);
  if (state) state.saved = saved;
}

/** Holds the run's record for as long as the screen that built it lives. */
export function useOpenRecord(record: object): void {
  useEffect(() => {
    records.set(record, { saved: false });
    return () => {
      records.delete(record);
    };
  }, [record]);
}
