// `npm start`: builds what is stale (the web export, the server), then runs the compiled server.
// `npm run server` (--server-only) skips the web export.
const { buildIfStale } = require('../server/scripts/build');

const serverOnly = process.argv.includes('--server-only');
const webDir = serverOnly ? undefined : require('./webExport').ensureWebExport(process.env.WEB_DIR);
const { main } = require(buildIfStale());
main(webDir ? { webDir } : {});
