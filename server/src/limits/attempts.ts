// Who may try again: sign-in, sign-up and recovery limits over one set of counters.
import type { FastifyRequest } from 'fastify';

import type { Config, Limit, RateLimits } from '../config';
import { onPostgres, type Db } from '../db/database';
import { refuse, TEXTS } from '../errors';
import { databaseCounters } from '../repositories/rateLimits';
import { normalizeEmail } from '../repositories/users';
import { senderAddress } from './address';
import { memoryCounters, type Counters } from './counters';

/** The sender's address, IPv6 grouped by /64. */
export const senderOf = (request: FastifyRequest) => senderAddress(request.ip);

export interface SignInAttempt {
  succeeded(): Promise<void>;
  undo(error: unknown): Promise<never>;
}

export interface Attempts {
  /**
   * Reserves a sign-in attempt, or refuses it with 429 when the address, the e-mail from that
   * address, or the e-mail from everywhere has used up its failures. With `device`, the name of
   * a device that signed in to this e-mail before, the device's own failures stand in for the
   * e-mail's two counts. A failure keeps the reservation; `succeeded` resets the e-mail's counts
   * (a known device's own count only, so that an attack under way keeps its count); `undo` (the
   * server could not check the password) gives the reservation back and throws `error` on.
   */
  signIn(request: FastifyRequest, email: string, device?: string): Promise<SignInAttempt>;
  signUp(request: FastifyRequest): Promise<void>;
  recovery(request: FastifyRequest, email: string): Promise<void>;
  /** A look-up of a verification code; refused with 429 past the address's limit. */
  verification(request: FastifyRequest): Promise<void>;
}

export function attemptLimits(counters: Counters, limits: RateLimits): Attempts {
  /** Counts one attempt on every key; refuses if any is now over its limit. */
  const count = async (entries: [string, Limit][]) => {
    const counts = await Promise.all(
      entries.map(([key, limit]) => counters.add(key, limit.windowMs)),
    );
    if (counts.some((n, i) => n > entries[i][1].max)) throw refuse(429, TEXTS.tooMany);
  };
  return {
    async signIn(request, email, device) {
      const address = `login:address:${senderOf(request)}`;
      const mail = normalizeEmail(email);
      const own: [string, Limit][] = device
        ? [[`login:device:${device}`, limits.login.perDevice]]
        : [
            [`login:pair:${mail}:${senderOf(request)}`, limits.login.perEmailAndAddress],
            [`login:email:${mail}`, limits.login.perEmail],
          ];
      const keys = [address, ...own.map(([key]) => key)];
      await count([[address, limits.login.perAddress]]);
      await count(own);
      return {
        async succeeded() {
          await Promise.all([counters.remove(address), ...own.map(([key]) => counters.reset(key))]);
        },
        async undo(error) {
          await Promise.all(keys.map((key) => counters.remove(key)));
          throw error;
        },
      };
    },
    signUp: (request) => count([[`signup:address:${senderOf(request)}`, limits.signup.perAddress]]),
    verification: (request) =>
      count([[`verification:address:${senderOf(request)}`, limits.verification.perAddress]]),
    recovery: (request, email) =>
      count([
        [`recovery:address:${senderOf(request)}`, limits.recovery.perAddress],
        [`recovery:email:${normalizeEmail(email)}`, limits.recovery.perEmail],
      ]),
  };
}

/**
 * The limits of `config`: on PostgreSQL over counters in the database, which every instance
 * shares; otherwise over counters kept in memory with the configured capacity.
 */
export const attemptsFor = (config: Config, db: Db) =>
  attemptLimits(
    onPostgres(db) ? databaseCounters(db) : memoryCounters(config.availability.rateLimitCache),
    config.limits,
  );
