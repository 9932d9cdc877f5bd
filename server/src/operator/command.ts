// What the operator's commands share: a refusal in one line, and the settings they read.
import { loadConfig, type Config, type Env } from '../config';

/** Why a command did nothing: one line for the operator, with what to do next. */
export class CommandError extends Error {}

// These commands sign no tokens: a stand-in key keeps them from making or checking the kept one,
// so that they also run where it is missing (a restore into a new folder).
const NO_SIGNING = new Uint8Array(32);

/** The server's settings, as the server would read them from `env`. */
export const commandConfig = (env: Env): Config => loadConfig(env, { jwtSecret: NO_SIGNING });
