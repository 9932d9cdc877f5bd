// Records as they go out: identifiers as numbers, flags as "TRUE"/"FALSE", no internal columns,
// texts without a value left out. Each record has its schema and one writer: clients and users
// are written by the serializer made from their schema; assessments, some seventy columns a row,
// by `procedureJson`, straight from their rows with no object in between, which writes exactly
// what their schema's serializer would. A client's name goes out as one line, whatever was stored
// before names were checked.
import { plainName } from '@quilora/domain';
import { Type, type Static } from '@sinclair/typebox';
import fastJson from 'fast-json-stringify';

import { payloadOf } from './auth/tokens';
import { FLAG_FIELDS, LATER_TEXT_FIELDS, NUMBER_FIELDS, TEXT_FIELDS } from './db/assessmentFields';
import type { Client } from './db/schema';
import { LISTED, type ProcedureRow } from './repositories/procedures';
import { optionalFields } from './schemas';

/** A user as the API answers it: the same fields as the token's payload. */
export const userOut = payloadOf;

/** A client as it goes out. */
export const clientSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cpf: Type.String(),
  burnDate: Type.String(),
  user_fk: Type.Integer(),
});

type ClientOut = Static<typeof clientSchema>;

export const clientOut = (client: Client): ClientOut => ({
  id: client.id,
  name: plainName(client.name),
  cpf: client.cpf,
  burnDate: client.burnDate,
  user_fk: client.user_fk,
});

/** A client as JSON: the serializer Fastify makes from the same schema. */
export const clientText: (client: ClientOut) => string = fastJson(clientSchema);

/** A user as it goes out: the token's payload without the claims of the session. */
export const userSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  profession: Type.String(),
  recoveredpassword: Type.Union([Type.Literal(0), Type.Literal(1)]),
  category: Type.Optional(Type.String()),
  corenUf: Type.Optional(Type.String()),
  corenNumber: Type.Optional(Type.String()),
  service: Type.Optional(Type.String()),
  cnes: Type.Optional(Type.String()),
});

const flagText = Type.Union([Type.Literal('TRUE'), Type.Literal('FALSE')]);
const optionalTexts = optionalFields(TEXT_FIELDS, () => Type.String());
const flags = optionalFields(FLAG_FIELDS, () => flagText);
const numbers = optionalFields(NUMBER_FIELDS, () => Type.Integer());
const laterTexts = optionalFields(LATER_TEXT_FIELDS, () => Type.String());

/**
 * A stored assessment as it goes out, with its client. Its flags and client are always there, but
 * marked optional: the serializer writes required keys first, and the lists write them last.
 */
export const procedureSchema = Type.Object({
  id: Type.Integer(),
  client_fk: Type.Integer(),
  date: Type.String(),
  report: Type.String(),
  causa: Type.Optional(Type.String()),
  causas: Type.Optional(Type.Array(Type.String())),
  ...optionalTexts,
  ...flags,
  ...numbers,
  ...laterTexts,
  client: Type.Optional(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      cpf: Type.String(),
      burnDate: Type.String(),
    }),
  ),
});

/** A client with its assessments, as the list grouped by client gives it. */
export const clientWithProceduresSchema = Type.Object({
  ...clientSchema.properties,
  procedures: Type.Array(procedureSchema),
});

export const pictureSchema = Type.Object({
  id: Type.Integer(),
  link: Type.String(),
  procedure_fk: Type.Integer(),
});

/** The type of every JSON answer written as text. */
export const JSON_TYPE = 'application/json; charset=utf-8';

const NEEDS_ESCAPES = /[\u0000-\u001f"\\\ud800-\udfff]/;
/** A text as JSON, as JSON.stringify writes it. */
export const quote = (text: string) =>
  NEEDS_ESCAPES.test(text) ? JSON.stringify(text) : `"${text}"`;

const at = (column: (typeof LISTED)[number]) => LISTED.indexOf(column);
const [ID, CLIENT, DATE, REPORT, CAUSA, CAUSAS, NAME, CPF, BIRTH] = (
  [
    'id',
    'client_fk',
    'date',
    'report',
    'causa',
    'causas',
    'client_name',
    'client_cpf',
    'client_burnDate',
  ] as const
).map(at);
const keyed = (fields: readonly (typeof LISTED)[number][]) =>
  fields.map((field) => [at(field), `,"${field}":`] as const);
const TEXTS = keyed(TEXT_FIELDS);
const NUMBERS = keyed(NUMBER_FIELDS);
const LATER_TEXTS = keyed(LATER_TEXT_FIELDS);
const FLAGS = FLAG_FIELDS.map(
  (field) => [at(field), `,"${field}":"FALSE"`, `,"${field}":"TRUE"`] as const,
);

/** A listed client (a `LISTED_CLIENT` row) as JSON: the text `clientText` writes. */
export const clientRowJson = ([id, name, cpf, burnDate, owner]: unknown[]) =>
  `{"id":${Number(id)},"name":${quote(plainName(name as string))},"cpf":${quote(cpf as string)},"burnDate":${quote(burnDate as string)},"user_fk":${Number(owner)}}`;

/** A listed assessment (a `LISTED` row) as JSON: the text `procedureSchema`'s serializer writes. */
export function procedureJson(row: unknown[]): string {
  let json = `{"id":${row[ID]},"client_fk":${row[CLIENT]},"date":${quote(row[DATE] as string)},"report":${quote(row[REPORT] as string)}`;
  if (row[CAUSA] !== null) json += `,"causa":${quote(row[CAUSA] as string)}`;
  if (row[CAUSAS]) json += `,"causas":${JSON.stringify((row[CAUSAS] as string).split(','))}`;
  for (const [column, key] of TEXTS) {
    const value = row[column];
    if (value !== null) json += key + quote(value as string);
  }
  for (const [column, unset, set] of FLAGS) json += row[column] ? set : unset;
  for (const [column, key] of NUMBERS) {
    if (row[column] !== null) json += key + Number(row[column]);
  }
  for (const [column, key] of LATER_TEXTS) {
    if (row[column] !== null) json += key + quote(row[column] as string);
  }
  return `${json},"client":{"id":${row[CLIENT]},"name":${quote(plainName(row[NAME] as string))},"cpf":${quote(row[CPF] as string)},"burnDate":${quote(row[BIRTH] as string)}}}`;
}

/** A stored assessment as JSON, written as the lists write it. */
export const procedureRowJson = (row: ProcedureRow) =>
  procedureJson(LISTED.map((column) => row[column]));
