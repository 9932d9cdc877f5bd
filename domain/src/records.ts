// Records as they travel between the app and the server. Identifiers keep the type they came in.
import type { Professional } from './professional';

export type Id = number | string;

export interface Credentials {
  email: string;
  password: string;
  /** The device token an earlier sign-in to this e-mail gave this device. */
  device?: string;
}

export interface NewUser {
  name: string;
  email: string;
  profession: string;
  password: string;
}

/** The token's payload, stored whole; only these fields are read by the app. */
export interface UserRecord extends Professional {
  id?: Id;
  name?: string;
  email?: string;
  profession?: string;
  recoveredpassword?: number | string | boolean;
  password?: string;
  [field: string]: unknown;
}

export interface ClientRecord {
  id?: Id;
  name?: string;
  cpf?: string;
  burnDate?: string;
  user_fk?: Id;
  procedures?: StoredProcedure[] | null;
  [field: string]: unknown;
}

/** The assessment record of one run: shared by reference between the steps, never copied. */
export type AssessmentRecord = Record<string, unknown>;

/** An assessment as the server returns it; flags arrive as the texts "TRUE" / "FALSE". */
export interface StoredProcedure {
  id: Id;
  date?: string;
  report?: string;
  causa?: string;
  client?: ClientRecord;
  [field: string]: unknown;
}

export interface PictureRecord {
  id: Id;
  link: string;
  [field: string]: unknown;
}

export interface ReportRequest {
  jwt: string;
  procedure: AssessmentRecord;
  client?: ClientRecord;
}

export type ProceduresOrder = 'procedure' | 'client';

/** One page of a list: its items, and the cursor of the next page (null after the last). */
export interface Page<T> {
  items: T[];
  next: string | null;
}

/** A stored assessment as the paged lists give it: when it was saved and how many pictures it has. */
export interface ListedProcedure extends StoredProcedure {
  created_at?: string;
  pictureCount?: number;
}
