// `npm run user:add | backup | restore -- <arguments>`: the operator's commands, from the compiled
// server (built first when a source is newer).
const { dirname, join } = require('node:path');

const { buildIfStale } = require('../server/scripts/build');

require(join(dirname(buildIfStale()), 'cli.js')).main(process.argv.slice(2));
