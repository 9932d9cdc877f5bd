// Sign-in, sign-up, personal data and password recovery.
import {
  checkProfessional,
  isPlainName,
  PROFESSIONAL_FIELDS,
  type Professional,
} from '@quilora/domain';
import { Type } from '@sinclair/typebox';

import {
  hashPassword,
  madeAtAnotherCost,
  temporaryPassword,
  verifyPassword,
} from '../auth/passwords';
import { deviceOf, issueDeviceToken } from '../auth/devices';
import { professionalOf, signToken } from '../auth/tokens';
import { toId, type App, type Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { attemptsFor } from '../limits/attempts';
import { recoveryMessage } from '../mail/mailer';
import { BEARER, jsonAnswer, otherAnswer, textAnswerJsonRefusals } from '../openapi';
import { createSession, endSessions } from '../repositories/sessions';
import {
  consumeTemporaryPassword,
  createUser,
  findUserByEmail,
  findUserById,
  isEmail,
  rehashPassword,
  setTemporaryPassword,
  updateUser,
} from '../repositories/users';
import { idValue, nameText, text } from '../schemas';
import { signedIn, signInFirst } from '../signedIn';
import { userOut, userSchema } from '../wire';

/**
 * Counted in code points, not in UTF-16 units.
 */
const MIN_PASSWORD = 8;

/**
 * Hands the password back so that a call can stand where the value is used. Undefined and the
 * empty text get the same refusal, which is how the PUT route demands a password although its
 * schema leaves it optional.
 */
function checkNewPassword(password: string | undefined): string {
  if (!password) throw refuse(400, TEXTS.noPassword);
  // Spreading splits by code point: four emoji of two units each have a `length` of 8 but count as
  // 4, and are refused.
  if ([...password].length < MIN_PASSWORD) {
    throw refuse(400, `A senha deve ter pelo menos ${MIN_PASSWORD} caracteres.`);
  }
  return password;
}

/**
 * An absent name passes, because a change without one keeps the stored name. Sign-up turns an
 * absent name into '' first, so there the empty text is what gets checked.
 */
function checkName(name: string | undefined): void {
  if (name !== undefined && !isPlainName(name)) throw refuse(400, TEXTS.badName);
}

/** The professional data after a change: a field left out keeps what is stored. */
function changedProfessional(stored: Professional, given: Professional) {
  // Undefined makes `updateUser` leave all the professional columns alone.
  if (PROFESSIONAL_FIELDS.every((field) => given[field] === undefined)) return undefined;
  // Merged before the check, so a field sent alone is judged together with the stored others. An
  // empty text counts as given: it replaces the stored value and is kept as null.
  const checked = checkProfessional({ ...stored, ...given });
  if (!checked.ok) throw refuse(400, checked.message);
  return checked.value;
}

/**
 * Spread into the body of PUT only; sign-up takes none of these.
 */
const professionalSchema = {
  category: Type.Optional(text(40)),
  corenUf: Type.Optional(text(8)),
  corenNumber: Type.Optional(text(40)),
  service: Type.Optional(text(400)),
  cnes: Type.Optional(text(40)),
};

export function accountRoutes(app: App, ctx: Context) {
  const { config, db } = ctx;

  // One set of limits, shared by the three routes here that need no session: sign-in, sign-up and
  // recovery.
  const attempts = attemptsFor(config, db);

  app.post(
    '/api/login.php',
    {
      schema: {
        summary: 'Entra: responde o token da sessão',
        body: Type.Object({
          email: text(254),
          password: text(1024),
          /** The device token of an earlier sign-in to this e-mail, when the device kept one. */
          device: Type.Optional(text(256)),
        }),
        response: textAnswerJsonRefusals(Type.String(), 'O token (JWT HS256) da nova sessão.'),
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      const device = deviceOf(request.body.device, email, config.jwtSecret);
      // Taken before the lookup and the hashing, so a refusal here costs neither. `undo` is called
      // when a password check itself fails with an error and `succeeded` after a good sign-in;
      // wrong credentials call neither.
      const attempt = await attempts.signIn(request, email, device);
      const user = await findUserByEmail(db, email);
      // Needs both the hash and an expiry still ahead. Otherwise null goes to the second check
      // below, which runs all the same.
      const temporaryValid =
        !!user?.temp_password_hash &&
        !!user.temp_password_expires_at &&
        new Date(user.temp_password_expires_at) > new Date();
      // Both checks always run, so that the time taken tells nothing about the account.
      const [lasting, temporary] = await Promise.all([
        verifyPassword(password, user?.password_hash, config.scrypt),
        verifyPassword(password, temporaryValid ? user?.temp_password_hash : null, config.scrypt),
      ]).catch(attempt.undo);
      // Hides the imported `signedIn` within this handler. It ends as the row already read
      // (lasting password), the row read again (temporary password) or undefined (neither
      // matched).
      let signedIn = user;
      if (user && lasting) {
        // A pending temporary password stays usable until it expires. A hash made at an older
        // cost is made again at today's, which bounds the hashing pool's memory.
        const stored = user.password_hash!;
        // Sign-in is a moment when the plain password is at hand to be hashed again. A failure is
        // only logged and the sign-in goes on. Passing `stored` keeps a password changed in the
        // meantime from being overwritten.
        if (madeAtAnotherCost(stored, config.scrypt)) {
          await hashPassword(password, config.scrypt)
            .then((hash) => rehashPassword(db, user.id, stored, hash))
            .catch((error: unknown) => request.log.warn({ err: error }, 'password not rehashed'));
        }
      } else if (user && temporary) {
        // A recovery starts with no other session: whoever held one must sign in again.
        signedIn = await db.transaction().execute(async (trx) => {
          // Of two sign-ins using the same temporary password at once, one updates the row. The
          // other returns nothing here, which leaves `signedIn` undefined and ends in the 401.
          if (!(await consumeTemporaryPassword(trx, user.id, user.temp_password_hash!))) return;
          await endSessions(trx, user.id);
          // Read again so that the token is signed from the row as it now stands, with
          // `recovered_password` 1 and no lasting hash.
          return findUserById(trx, user.id);
        });
      } else {
        signedIn = undefined;
      }
      if (!signedIn) throw refuse(401, TEXTS.badCredentials);
      await attempt.succeeded();
      // The same lifetime goes to the session row and to the token: 3600 seconds puts both ends an
      // hour ahead.
      const expiresAt = new Date(Date.now() + config.tokenTtlSeconds * 1000);
      // Comes before the token, which is signed with this session's id.
      const session = await createSession(db, signedIn.id, expiresAt);
      // A new device token goes in at each sign-in, made from the e-mail as stored (trimmed, lower
      // case), not as typed.
      const token = signToken(
        signedIn,
        session,
        config.jwtSecret,
        config.tokenTtlSeconds,
        Date.now(),
        issueDeviceToken(signedIn.email, config.jwtSecret),
      );
      return reply.type('text/plain; charset=utf-8').send(token);
    },
  );

  app.post(
    '/api/user.php',
    {
      schema: {
        summary: 'Cadastra uma enfermeira',
        body: Type.Object({
          name: Type.Optional(nameText(200)),
          email: text(254),
          profession: Type.Optional(text(200)),
          password: text(1024),
        }),
        response: jsonAnswer(userSchema, 'A conta criada.'),
      },
      // Runs after the body has passed its schema and before the handler. With sign-up closed it
      // refuses before an attempt is counted.
      preHandler: (request) => {
        if (config.signup === 'closed') throw refuse(403, TEXTS.signupClosed);
        return attempts.signUp(request);
      },
    },
    async (request) => {
      const { name = '', email, profession = '', password } = request.body;
      if (!isEmail(email)) throw refuse(400, TEXTS.badEmail);
      checkName(name);
      // The password check runs first, as the argument, so a short password is refused before the
      // costly hashing starts.
      const passwordHash = await hashPassword(checkNewPassword(password), config.scrypt);
      const id = await createUser(db, { name, email, profession, passwordHash });
      // No lookup comes before the insert: the conflict on `email` decides, so of two sign-ups
      // racing for one address one gets the id and the other this 409.
      if (id === undefined) throw refuse(409, TEXTS.emailTaken);
      return userOut((await findUserById(db, id))!);
    },
  );

  // Also open during a recovery, because this is where one is completed: `updateUser` stores the
  // lasting password and clears the recovery columns.
  app.put(
    '/api/user.php',
    {
      onRequest: signInFirst(app, ctx, { duringRecovery: true }),
      schema: {
        summary: 'Altera os dados e a senha da enfermeira',
        body: Type.Object({
          id: Type.Optional(idValue),
          name: Type.Optional(nameText(200)),
          email: Type.Optional(Type.String()),
          profession: Type.Optional(text(200)),
          password: Type.Optional(text(1024)),
          ...professionalSchema,
        }),
        response: jsonAnswer(userSchema, 'A conta alterada.'),
        security: BEARER,
      },
    },
    async (request) => {
      const user = signedIn(request);
      const { id, name, profession, password } = request.body;
      // The posted id can only confirm who is signed in; the writes below use `user.id`.
      if (id !== undefined && toId(id) !== user.id) throw refuse(403, TEXTS.forbidden);
      checkName(name);
      const professional = changedProfessional(professionalOf(user), request.body);
      const newPassword = checkNewPassword(password);
      // Set when the temporary password was used up. The hash kept from then is compared next, so
      // that the temporary password can't become the lasting one.
      const recovering = user.recovered_password === 1;
      if (
        recovering &&
        user.spent_temp_password_hash &&
        (await verifyPassword(newPassword, user.spent_temp_password_hash, config.scrypt))
      ) {
        throw refuse(400, TEXTS.sameAsTemporary);
      }
      // Confirming the current password changes nothing; a new one ends the other sessions, and
      // the one that completes a recovery ends them all (the app then signs in again).
      const unchanged =
        !recovering &&
        !!user.password_hash &&
        (await verifyPassword(newPassword, user.password_hash, config.scrypt));
      // An unchanged password writes its own hash back, with no new hashing. A recovery always
      // hashes, since it has no lasting hash to compare with.
      const passwordHash = unchanged
        ? user.password_hash!
        : await hashPassword(newPassword, config.scrypt);
      // One transaction, so that a new password is never stored while the sessions it should end
      // live on.
      await db.transaction().execute(async (trx) => {
        await updateUser(trx, user.id, { name, profession, professional, passwordHash });
        if (recovering) await endSessions(trx, user.id);
        else if (!unchanged) await endSessions(trx, user.id, user.sessionId);
      });
      // Read after the commit, so the answer shows the row as stored, including the fields the
      // request left out.
      return userOut((await findUserById(db, user.id))!);
    },
  );

  app.post(
    '/api/recoverPassword.php',
    {
      config: { answer: 'text' },
      schema: {
        summary: 'Envia uma senha temporária por e-mail',
        body: Type.Object({ email: text(254) }),
        response: otherAnswer(['text/plain'], Type.String(), 'A mesma frase, haja ou não a conta.'),
      },
      // A preHandler comes after the schema check, so the e-mail is known to be there.
      preHandler: (request) => attempts.recovery(request, request.body.email),
    },
    async (request, reply) => {
      const user = await findUserByEmail(db, request.body.email);
      // The same work and the same answer whether or not the address is known.
      const password = temporaryPassword();
      const hash = await hashPassword(password, config.scrypt);
      if (user) {
        // Whole minutes for the message only: 1,800,000 ms gives 30 and 90,000 ms gives 2. The
        // stored expiry uses the exact milliseconds.
        const minutes = Math.round(config.temporaryPasswordTtlMs / 60_000);
        // Stored before the message goes out, so the password works by the time it can arrive. It
        // replaces any earlier temporary one and leaves the lasting password usable.
        await setTemporaryPassword(
          db,
          user.id,
          hash,
          new Date(Date.now() + config.temporaryPasswordTtlMs),
        );
        // The answer doesn't wait for the mail, whose duration would show that the account exists.
        // The error is caught here, so a failed send is logged and the answer stays the same.
        ctx.background(
          ctx.mailer.send(recoveryMessage(user, password, minutes)).catch((error: unknown) => {
            request.log.error({ err: error }, 'recovery e-mail not sent');
          }),
        );
      }
      return reply.type('text/plain; charset=utf-8').send(TEXTS.recovery);
    },
  );
}
