// `npm start`: the web app and its server on one port, data in SQLite under DATA_DIR.
import { ensureWebExport } from './webExport';
import { startServer } from '../server/src/server';

const webDir = ensureWebExport(process.env.WEB_DIR);
startServer({ webDir }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
