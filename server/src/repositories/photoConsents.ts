/*
 * Keeps one photo consent per client and turns its row into the domain's shape. Reading and
 * recording select the same columns and share one conversion, so both answer alike.
 */
import type { PhotoConsent, PhotoConsentFields } from '@quilora/domain';

import { now, type Db } from '../db/database';

type Row = {
  given_on: string;
  given_by: string;
  responsible_name: string | null;
  recorded_by: string;
  created_at: string;
};

/**
 * Any `given_by` other than 'responsible' reads as the patient, and a null or empty name leaves
 * `responsibleName` out.
 */
const consentOfRow = (row: Row): PhotoConsent => ({
  date: row.given_on,
  givenBy: row.given_by === 'responsible' ? 'responsible' : 'patient',
  ...(row.responsible_name ? { responsibleName: row.responsible_name } : {}),
  recordedBy: row.recorded_by,
  recordedAt: row.created_at,
});

const COLUMNS = ['given_on', 'given_by', 'responsible_name', 'recorded_by', 'created_at'] as const;

export async function findPhotoConsent(
  db: Db,
  clientId: number,
): Promise<PhotoConsent | undefined> {
  const row = await db
    .selectFrom('photo_consents')
    .select(COLUMNS)
    .where('client_fk', '=', clientId)
    .executeTakeFirst();
  return row && consentOfRow(row);
}

/** Records the client's consent, in place of any recorded before. */
export async function recordPhotoConsent(
  db: Db,
  clientId: number,
  user: { id: number; recordedBy: string },
  fields: PhotoConsentFields,
): Promise<PhotoConsent> {
  // The insert and the update share these values, so a patient's consent also clears an earlier
  // responsible's name. A responsible's consent must arrive with a name, or `trim` throws.
  const values = {
    given_on: fields.date,
    given_by: fields.givenBy,
    responsible_name: fields.givenBy === 'responsible' ? fields.responsibleName!.trim() : null,
    user_fk: user.id,
    recorded_by: user.recordedBy,
    created_at: now(),
  };
  // The conflict target needs a unique `client_fk`.
  const row = await db
    .insertInto('photo_consents')
    .values({ client_fk: clientId, ...values })
    .onConflict((conflict) => conflict.column('client_fk').doUpdateSet(values))
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
  return consentOfRow(row);
}
