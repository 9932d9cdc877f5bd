// The assessment record shared by the steps of one run, and the rules for reading stored values.
import {
  anamneseFields,
  anamneseTextFieldNames,
  type AssessmentRecord,
  flagNames,
  type StoredProcedure,
} from '@quilora/domain';

/** A stored flag is set exactly when it is the text "TRUE". */
export function getValueBoolean(value: unknown): boolean {
  return value === 'TRUE';
}

/** Loose equality with 0 as the client picker's placeholder test reads it: "0", 0 and "" count. */
export function isLooselyZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  if (typeof value === 'boolean') return value === false;
  return false;
}

/** The complication flags of the anamnesis. */
export const complicationFlags: readonly string[] = flagNames(anamneseFields);

/** A fresh record: the anamnesis texts empty, the complication flags false, no client; it began now. */
export function newRecord(): AssessmentRecord {
  const record: AssessmentRecord = { startedAt: new Date().toISOString() };
  for (const name of anamneseTextFieldNames) record[name] = '';
  for (const name of complicationFlags) record[name] = false;
  return record;
}

/**
 * A record for reviewing a stored assessment: its anamnesis values copied as they are. The run
 * began now: saved, it is a new assessment; its PDF keeps the stored one's time.
 */
export function recordFromProcedure(procedure: StoredProcedure): AssessmentRecord {
  const record: AssessmentRecord = { startedAt: new Date().toISOString() };
  for (const name of anamneseTextFieldNames) record[name] = procedure[name];
  for (const name of complicationFlags) record[name] = getValueBoolean(procedure[name]);
  record.client_fk = procedure.client?.id;
  return record;
}
