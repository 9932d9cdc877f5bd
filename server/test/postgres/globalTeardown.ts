/*
 * Stops the cluster that globalSetup started; one supplied through TEST_DATABASE_URL stays
 * running.
 */
import { stopCluster } from '../../../scripts/pgCluster';

export default function globalTeardown() {
  const cluster = globalThis.quiloraCluster;
  if (!cluster) return;
  delete process.env.TEST_DATABASE_URL;
  stopCluster(cluster.dir, cluster.binDir);
}
