// Records as they go out: identifiers as numbers, flags as "TRUE"/"FALSE", no internal columns,
// texts without a value left out. The lists are written by Fastify's serializer from the schemas
// here, so each mapping builds objects of one fixed shape and leaves the writing to it.
import { payloadOf } from './auth/tokens';
import { FLAG_FIELDS, TEXT_FIELDS } from './db/assessmentFields';
import type { Client } from './db/schema';
import type { ProcedureRow } from './repositories/procedures';

export function clientOut(client: Client) {
  return {
    id: client.id,
    name: client.name,
    cpf: client.cpf,
    burnDate: client.burnDate,
    user_fk: client.user_fk,
  };
}

export function procedureOut(row: ProcedureRow): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: row.id,
    client_fk: row.client_fk,
    date: row.date,
    report: row.report,
    causa: row.causa ?? undefined,
  };
  for (const field of TEXT_FIELDS) out[field] = row[field] ?? undefined;
  for (const field of FLAG_FIELDS) out[field] = row[field] ? 'TRUE' : 'FALSE';
  out.client = {
    id: row.client_fk,
    name: row.client_name,
    cpf: row.client_cpf,
    burnDate: row.client_burnDate,
  };
  return out;
}

/** A user as the API answers it: the same fields as the token's payload. */
export const userOut = payloadOf;

const integer = { type: 'integer' } as const;
const string = { type: 'string' } as const;

const clientProperties = { id: integer, name: string, cpf: string, burnDate: string };

export const clientSchema = {
  type: 'object',
  properties: { ...clientProperties, user_fk: integer },
} as const;

const procedureProperties: Record<string, unknown> = {
  id: integer,
  client_fk: integer,
  date: string,
  report: string,
  causa: string,
};
for (const field of TEXT_FIELDS) procedureProperties[field] = string;
for (const field of FLAG_FIELDS) procedureProperties[field] = string;
procedureProperties.client = { type: 'object', properties: clientProperties };

export const procedureSchema = { type: 'object', properties: procedureProperties } as const;

export const listOf = (items: object) => ({ type: 'array', items }) as const;

export const clientWithProceduresSchema = {
  type: 'object',
  properties: { ...clientSchema.properties, procedures: listOf(procedureSchema) },
} as const;

export const pictureSchema = {
  type: 'object',
  properties: { id: integer, link: string, procedure_fk: integer },
} as const;
