import type { Generated, Insertable, Selectable } from 'kysely';

import type { FlagField, LaterTextField, NumberField, TextField } from './assessmentFields';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Trimmed and in lower case: the sign-in key. */
  email: string;
  profession: string;
  /** Absent after a temporary password was used and until a new one is set. */
  password_hash: string | null;
  /** 1 from a sign-in with a temporary password until the user sets a new one. */
  recovered_password: number;
  temp_password_hash: string | null;
  temp_password_expires_at: string | null;
  /** The temporary password a recovery sign-in used, until the new password is set. */
  spent_temp_password_hash: string | null;
  /** The professional data; null for none (every user before it was asked for). */
  category: string | null;
  coren_uf: string | null;
  coren_number: string | null;
  service: string | null;
  cnes: string | null;
  created_at: string;
}

/** A sign-in: each token names one. Ended sessions are deleted. */
export interface SessionsTable {
  /** Random; the token's `sid`. */
  id: string;
  user_fk: number;
  created_at: string;
  /** The token's `exp`. */
  expires_at: string;
}

export interface ClientsTable {
  id: Generated<number>;
  user_fk: number;
  name: string;
  cpf: string;
  burnDate: string;
  /** Set when the nurse deletes the client: it leaves every list, the record stays. */
  deleted_at: string | null;
  created_at: string;
  /** The name as searched: no accents, lower case (`nameKey`). */
  name_key: string | null;
  /** The CPF's digits alone. */
  cpf_digits: string | null;
}

type AssessmentTexts = { [field in TextField]: string | null };
type AssessmentFlags = { [field in FlagField]: number };
type AssessmentNumbers = { [field in NumberField]: number | null };
type AssessmentLaterTexts = { [field in LaterTextField]: string | null };

export interface ProceduresTable
  extends AssessmentTexts, AssessmentFlags, AssessmentNumbers, AssessmentLaterTexts {
  id: Generated<number>;
  client_fk: number;
  date: string;
  report: string;
  causa: string | null;
  /** Every cause chosen, comma-separated, in the order chosen; `causa` keeps the first. */
  causas: string | null;
  created_at: string;
  /** The client's owner, kept on the row for the nurse's own index. */
  user_fk: number | null;
  /** When the assessment began (ISO); null in rows stored before it was kept. */
  started_at: string | null;
}

export interface PicturesTable {
  id: Generated<number>;
  procedure_fk: number;
  position: number;
  /** Random, part of the picture's address. */
  key: string;
  mime: string;
  data: Buffer;
  created_at: string;
  /** When the photograph was taken (ISO), as the app said; null when unknown. */
  taken_at: string | null;
}

/** A picture's small JPEG for lists and timelines, made the first time it is asked for. */
export interface ThumbnailsTable {
  picture_fk: number;
  data: Buffer;
  created_at: string;
}

export interface ReportsTable {
  id: Generated<number>;
  key: string;
  user_fk: number;
  /** The client reported on; null only in rows older than the column, of which none are kept. */
  client_fk: number | null;
  data: Buffer;
  /** The name it is served under, ASCII only. */
  file_name: Generated<string>;
  created_at: string;
  expires_at: string;
}

/**
 * What anyone may check of an issued document, kept after the document's own link expires: never
 * more of the client than her initials.
 */
export interface VerificationsTable {
  id: Generated<number>;
  /** As printed: "K7QM-4XD2-PB9T". */
  code: string;
  /** Of the document's bytes, in hexadecimal. */
  sha256: string;
  /** "Relatório de avaliação". */
  document: string;
  issued_at: string;
  user_fk: number;
  /** Who signed it, as printed: name, category and COREN. */
  author: string;
  client_initials: string;
  created_at: string;
}

/** Attempts per key (sign-in, recovery) in the window that ends at `expires_at`. */
/** A client's consent to photographs: one per client, the last one recorded. */
export interface PhotoConsentsTable {
  id: Generated<number>;
  client_fk: number;
  /** dd/mm/aaaa. */
  given_on: string;
  /** 'patient' or 'responsible'. */
  given_by: string;
  responsible_name: string | null;
  /** The professional who recorded it, and her name then. */
  user_fk: number;
  recorded_by: string;
  created_at: string;
}

export interface RateLimitsTable {
  key: string;
  hits: number;
  expires_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  clients: ClientsTable;
  procedures: ProceduresTable;
  pictures: PicturesTable;
  thumbnails: ThumbnailsTable;
  reports: ReportsTable;
  verifications: VerificationsTable;
  photo_consents: PhotoConsentsTable;
  rate_limits: RateLimitsTable;
}

export type User = Selectable<UsersTable>;
export type Client = Selectable<ClientsTable>;
export type Procedure = Selectable<ProceduresTable>;
export type NewProcedure = Insertable<ProceduresTable>;
export type Picture = Selectable<PicturesTable>;
