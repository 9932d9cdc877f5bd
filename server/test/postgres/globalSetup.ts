// The cluster of the PostgreSQL run: TEST_DATABASE_URL's, or a throwaway one started here (and
// stopped by the teardown). Each test makes its own databases in it.
import { startCluster, type Cluster } from '../../../scripts/pgCluster';

declare global {
  var quiloraCluster: Cluster | undefined;
}

export default async function globalSetup() {
  if (process.env.TEST_DATABASE_URL) return;
  const cluster = await startCluster();
  if (!cluster) throw new Error('PostgreSQL (initdb, pg_ctl) was found and then not');
  globalThis.quiloraCluster = cluster;
  process.env.TEST_DATABASE_URL = cluster.url;
}
