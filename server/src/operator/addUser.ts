// `npm run user:add -- <e-mail> <name>`: an account made by the operator, for a server whose
// sign-up is closed. Its holder receives a temporary password by e-mail, as a recovery sends
// one, and sets her own at the first sign-in.
import { join } from 'node:path';

import { isPlainName } from '@quilora/domain';

import { configureHashing, hashPassword, temporaryPassword } from '../auth/passwords';
import type { Env } from '../config';
import { openDatabase } from '../db/database';
import { createMailer, newAccountMessage } from '../mail/mailer';
import { createUser, deleteUser, isEmail } from '../repositories/users';
import { CommandError, commandConfig } from './command';

/** How long the first temporary password lasts: long enough to reach its holder's inbox. */
export const NEW_ACCOUNT_TTL_HOURS = 72;

export async function addUser(args: string[], env: Env): Promise<string> {
  const [given = '', ...words] = args;
  const email = given.trim();
  const name = words.join(' ').trim();
  if (!email || !name) {
    throw new CommandError('informe o e-mail e o nome: npm run user:add -- <e-mail> <nome>');
  }
  if (!isEmail(email)) throw new CommandError(`"${email}" não é um e-mail válido.`);
  if (!isPlainName(name)) {
    throw new CommandError('o nome deve ser uma linha de texto, sem caracteres de controle.');
  }
  const config = commandConfig(env);
  configureHashing({ threads: 1, queue: 1 });
  const db = await openDatabase(config.databaseUrl ?? config.databaseFile);
  const outboxDir = join(config.dataDir, 'outbox');
  const mailer = createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir });
  try {
    const password = temporaryPassword();
    const id = await createUser(db, {
      name,
      email,
      profession: '',
      passwordHash: null,
      temporary: {
        hash: await hashPassword(password, config.scrypt),
        expiresAt: new Date(Date.now() + NEW_ACCOUNT_TTL_HOURS * 3_600_000),
      },
    });
    if (id === undefined) {
      throw new CommandError(
        `já existe uma conta com o e-mail ${email}: para uma nova senha, use ` +
          '"Esqueci minha senha" no aplicativo.',
      );
    }
    // The address only when it was set: the derived one (localhost) means nothing to the nurse.
    const address = env.PUBLIC_BASE_URL?.trim() ? (config.publicBaseUrl ?? '') : '';
    try {
      await mailer.send(newAccountMessage(email, password, NEW_ACCOUNT_TTL_HOURS, address));
    } catch (error) {
      await deleteUser(db, id);
      throw new CommandError(
        `o e-mail para ${email} não pôde ser enviado (${(error as Error).message}), e a conta ` +
          'não foi criada: confira SMTP_URL e tente de novo.',
      );
    }
    const where = config.smtpUrl ? 'por e-mail' : `para a caixa de saída ${outboxDir}`;
    return `Conta criada para ${email}; a senha temporária foi enviada ${where}.`;
  } finally {
    mailer.close();
    await db.destroy();
  }
}
