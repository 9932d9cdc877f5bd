export interface Cluster {
  /** The owner's address, on the maintenance database `postgres`. */
  url: string;
  dir: string;
  binDir: string;
}

/** The folder of initdb and pg_ctl, when PostgreSQL is installed. */
export function findBinDir(): string | undefined;
/** A throwaway cluster on a free port; undefined when PostgreSQL is not installed. */
export function startCluster(): Promise<Cluster | undefined>;
/** Stops the cluster and removes its folder. */
export function stopCluster(dir: string, binDir?: string): void;
