// Listens on PORT and shuts down cleanly on SIGINT/SIGTERM.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from './app';
import { startBenchProbe } from './benchProbe';
import { ConfigError, loadConfig, type Config, type Env } from './config';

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
  await app.listen({ port: config.port, host: config.host });

  const { port } = app.server.address() as AddressInfo;
  const wildcard = ['0.0.0.0', '::', ''].includes(config.host);
  const host = wildcard
    ? 'localhost'
    : config.host.includes(':')
      ? `[${config.host}]`
      : config.host;
  const url = `http://${host}:${port}/`;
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
  if (handleSignals) {
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
  }

  if (announce) console.log(`Quilora pronto em ${url} (dados em ${config.dataDir})`);
  return { url, app, close };
}

/** Starts the server from the command line: a refusal to start ends the process with status 1. */
export function main(options: StartOptions = {}): void {
  startBenchProbe();
  startServer(options).catch((error: unknown) => {
    console.error(error instanceof ConfigError ? `Configuração inválida: ${error.message}` : error);
    process.exit(1);
  });
}

if (require.main === module) main();
