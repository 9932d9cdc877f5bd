// The operator's commands: user:add, backup and restore (npm run <command> -- <arguments>).
import type { Env } from './config';
import { addUser } from './operator/addUser';
import { backup } from './operator/backup';
import { CommandError } from './operator/command';
import { restore } from './operator/restore';

const COMMANDS: Record<string, (args: string[], env: Env) => Promise<string>> = {
  'user:add': addUser,
  backup,
  restore,
};

/** Runs one command; the line that tells what it did. */
export function runCommand(args: string[], env: Env = process.env): Promise<string> {
  const [name = '', ...rest] = args;
  const command = COMMANDS[name];
  if (!command) {
    return Promise.reject(
      new CommandError(`comando desconhecido "${name}": use ${Object.keys(COMMANDS).join(', ')}.`),
    );
  }
  return command(rest, env);
}

/** The one line printed when a command does nothing. */
export function commandFailureLine(error: unknown): string {
  const reason = error instanceof Error ? error.message : String(error);
  return `O Quilora não executou o comando: ${reason}`;
}

export function main(args: string[]): void {
  runCommand(args).then(
    (line) => {
      console.log(line);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(commandFailureLine(error));
      process.exit(1);
    },
  );
}

if (require.main === module) main(process.argv.slice(2));
