// Every package the lock file installs runs on every Node.js version the project says it runs on
// (the engines of package.json, which the README repeats), so that npm ci warns of none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import semver from 'semver';

const root = join(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(join(root, file), 'utf8'));

interface Locked {
  version?: string;
  engines?: { node?: string } | string[];
  os?: string[];
  optional?: boolean;
}

const supported: string = read('package.json').engines.node;
const packages = Object.entries(read('package-lock.json').packages as Record<string, Locked>);

it('declares the same Node.js versions for the project and for the server alone', () => {
  expect(read('server/package.json').engines.node).toBe(supported);
});

it('installs only packages whose engines take every supported Node.js version', () => {
  const narrower = packages
    // A package made for one system only (a prebuilt binary) is checked on that system.
    .filter(([, info]) => !(info.optional && info.os))
    .map(([path, info]) => ({
      path,
      node: Array.isArray(info.engines) ? undefined : info.engines?.node,
    }))
    .filter(({ node }) => node !== undefined && !semver.subset(supported, node!))
    .map(({ path, node }) => `${path} wants ${node}`);
  expect(narrower).toEqual([]);
});
