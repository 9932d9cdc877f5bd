// Listens on PORT and shuts down cleanly on SIGINT/SIGTERM.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app';
import { startBenchProbe } from './benchProbe';
import {
  ConfigError,
  databaseLabel,
  loadConfig,
  StartupError,
  type Config,
  type Env,
} from './config';

export interface StartOptions extends Partial<Config> {
  env?: Env;
  log?: AppOptions['log'];
  /** Stop on SIGINT/SIGTERM (default true). */
  handleSignals?: boolean;
  /** Print the ready line (default true). */
  announce?: boolean;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { env = process.env, log, handleSignals = true, announce = true, ...overrides } = options;
  const config = loadConfig(env, overrides);
  const app = await buildApp({ config, log });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close().catch(() => undefined);
    throw listenFailure(error, config);
  }

  const { port } = app.server.address() as AddressInfo;
  const wildcard = ['0.0.0.0', '::', ''].includes(config.host);
  const host = wildcard
    ? 'localhost'
    : config.host.includes(':')
      ? `[${config.host}]`
      : config.host;
  const url = `${config.tls ? 'https' : 'http'}://${host}:${port}/`;
  config.publicBaseUrl ??= url;

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      await app.close();
    })();
    return closing;
  };
  function onSignal() {
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    close().then(
      () => clearTimeout(force),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  }
  // Listened to until closed: the start script passes on a signal its process group also got.
  if (handleSignals) {
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  }

  if (announce) console.log(`Quilora pronto em ${url} (dados em ${databaseLabel(config)})`);
  return { url, app, close };
}

const LISTEN_FAILURES: Record<string, string> = {
  EADDRINUSE: 'já está em uso por outro programa: pare-o ou escolha outra porta com PORT.',
  EACCES: 'exige privilégios que o servidor não tem: escolha uma porta acima de 1023 com PORT.',
  EADDRNOTAVAIL: 'não existe nesta máquina: corrija HOST.',
};

function listenFailure(error: unknown, config: Config): unknown {
  // Each text completes the sentence begun below with host and port. Errors with another code, or
  // none, are returned unchanged.
  const reason = LISTEN_FAILURES[(error as NodeJS.ErrnoException).code ?? ''];
  return reason ? new StartupError(`o endereço ${config.host}:${config.port} ${reason}`) : error;
}

/** What is printed when the server does not start: one line, or one per bad setting. */
export function startupFailureLine(error: unknown): string {
  if (error instanceof ConfigError) {
    return error.lines.map((line) => `Configuração inválida: ${line}`).join('\n');
  }
  const reason = error instanceof StartupError ? error.message : (error as Error)?.message;
  return `O Quilora não pôde iniciar: ${reason ?? String(error)}`;
}

/** Starts the server from the command line: a refusal to start ends the process with status 1. */
export function main(options: StartOptions = {}): void {
  startBenchProbe();
  startServer(options).catch((error: unknown) => {
    console.error(startupFailureLine(error));
    process.exit(1);
  });
}

// Importing this module starts nothing; running it directly does.
if (require.main === module) main();
