// Records as they go out: identifiers as numbers, flags as "TRUE"/"FALSE", no internal columns.
import { payloadOf } from './auth/tokens';
import { FLAG_FIELDS, TEXT_FIELDS } from './db/assessmentFields';
import type { Client } from './db/schema';
import type { OwnedProcedure } from './repositories/procedures';

export function clientOut(client: Client) {
  return {
    id: client.id,
    name: client.name,
    cpf: client.cpf,
    burnDate: client.burnDate,
    user_fk: client.user_fk,
  };
}

export function procedureOut(procedure: OwnedProcedure) {
  const out: Record<string, unknown> = {
    id: procedure.id,
    client_fk: procedure.client_fk,
    date: procedure.date,
    report: procedure.report,
  };
  if (procedure.causa !== null) out.causa = procedure.causa;
  for (const field of TEXT_FIELDS) {
    const value = procedure[field];
    if (value !== null) out[field] = value;
  }
  for (const field of FLAG_FIELDS) out[field] = procedure[field] ? 'TRUE' : 'FALSE';
  const { id, name, cpf, burnDate } = procedure.client;
  out.client = { id, name, cpf, burnDate };
  return out;
}

/** A user as the API answers it: the same fields as the token's payload. */
export const userOut = payloadOf;
