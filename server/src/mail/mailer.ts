// E-mail over SMTP when SMTP_URL is set, otherwise into the outbox folder as .eml files.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import nodemailer from 'nodemailer';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: Message): Promise<void>;
  close(): void;
}

export function createMailer(options: {
  smtpUrl?: string;
  from: string;
  outboxDir: string;
}): Mailer {
  if (options.smtpUrl) {
    const transport = nodemailer.createTransport(options.smtpUrl);
    return {
      async send(message) {
        await transport.sendMail({ from: options.from, ...message });
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  let sent = 0;
  return {
    async send(message) {
      // Named when sent, so that the folder lists the e-mails in the order they were sent, also
      // two of one millisecond.
      sent += 1;
      const name = `${Date.now()}-${String(sent).padStart(9, '0')}-${randomBytes(4).toString('hex')}`;
      const file = join(options.outboxDir, `${name}.eml`);
      const info = await transport.sendMail({ from: options.from, ...message });
      await mkdir(options.outboxDir, { recursive: true, mode: 0o700 });
      // Written aside and then named: whoever opens the outbox never finds half a message.
      await writeFile(`${file}.part`, info.message as Buffer, { mode: 0o600 });
      await rename(`${file}.part`, file);
    },
    close: () => transport.close(),
  };
}

/**
 * The recovery e-mail. It carries no text the account holder wrote: sign-up does not prove the
 * address, so a name would let anyone put words in a message sent from our own address.
 */
export function recoveryMessage(
  user: { email: string },
  password: string,
  minutes: number,
): Message {
  return {
    to: user.email,
    subject: 'Quilora: recuperação de senha',
    text: [
      'Olá,',
      '',
      'Recebemos um pedido para recuperar o acesso à sua conta no Quilora.',
      '',
      `Sua senha temporária: ${password}`,
      '',
      `Ela vale por ${minutes} minutos e pode ser usada uma única vez. Ao entrar com ela, o aplicativo`,
      'pedirá que você crie uma nova senha.',
      '',
      'Se você não fez este pedido, ignore esta mensagem: sua senha atual continua valendo',
      'enquanto a temporária não for usada.',
      '',
      'Equipe Quilora',
    ].join('\n'),
  };
}

/** The first e-mail of an account the operator made: where to sign in, and the first password. */
export function newAccountMessage(
  email: string,
  password: string,
  hours: number,
  address: string,
): Message {
  return {
    to: email,
    subject: 'Quilora: sua conta foi criada',
    text: [
      'Olá,',
      '',
      'Uma conta no Quilora foi criada para você pelo responsável pelo sistema na sua instituição.',
      '',
      ...(address ? [`Endereço: ${address}`] : []),
      `E-mail de acesso: ${email}`,
      `Sua senha temporária: ${password}`,
      '',
      `Ela vale por ${hours} horas e pode ser usada uma única vez. Ao entrar com ela, o aplicativo`,
      'pedirá que você crie sua própria senha. Se ela expirar, use "Esqueci minha senha" na tela',
      'de entrada.',
      '',
      'Equipe Quilora',
    ].join('\n'),
  };
}
