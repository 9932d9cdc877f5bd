// The plain-Node anchor: node:http and better-sqlite3 doing the work the server's answers need,
// the same way and with nothing else: the token's HMAC checked, the same queries and ORDER BY,
// raw rows written as JSON text, the report's query decoded as the server decodes it.
// Started by run.js as `node anchor.js <database> <secret file>`; prints its port.
const { createHmac, timingSafeEqual } = require('node:crypto');
const { readFileSync } = require('node:fs');
const http = require('node:http');

const SQLite = require('better-sqlite3');

const [database, secretFile] = process.argv.slice(2);
const db = new SQLite(database, { readonly: true });
const secret = readFileSync(secretFile, 'utf8').trim();

/** The signed-in user's id, from an HS256 token. */
function userOf(token) {
  // A missing token becomes an empty string here, so it has no third part and is refused like any
  // malformed one.
  const [head, body, signature] = String(token ?? '').split('.');
  if (!signature) return undefined;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws when the two lengths differ, so the lengths are compared first and a
  // short signature is simply refused.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  // `exp` is in seconds and Date.now() in milliseconds. A token without `exp` compares as false
  // and is refused.
  return claims.exp > Date.now() / 1000 ? Number(claims.sub) : undefined;
}

// The columns as the server lists them: the first ones of the table (up to created_at), the
// list of causes after the first cause, then the later ones, less what the server keeps for itself.
const INTERNAL = ['created_at', 'user_fk', 'started_at'];
const table = db.pragma('table_info(procedures)');
const cut = table.findIndex((c) => c.name === 'created_at');
const first = table.slice(0, cut);
const later = table.slice(cut).filter((c) => !INTERNAL.includes(c.name) && c.name !== 'causas');
const hasCauses = table.some((c) => c.name === 'causas');
const columns = [...first, ...(hasCauses ? [{ name: 'causas', type: 'TEXT' }] : []), ...later];
const isText = (c) => c.type.toUpperCase() === 'TEXT';
const isInteger = (c) => c.type.toUpperCase() === 'INTEGER';
const at = (name) => columns.findIndex((c) => c.name === name);
const [ID, CLIENT, DATE, REPORT, CAUSA, CAUSAS] = [
  'id',
  'client_fk',
  'date',
  'report',
  'causa',
  'causas',
].map(at);
const [NAME, CPF, BIRTH] = [0, 1, 2].map((i) => columns.length + i);
const keyed = (list, keep) =>
  list.filter(keep).map((c) => [columns.indexOf(c), `,"${c.name}":`, isText(c)]);
const optional = keyed(first, (c) => isText(c) && !['date', 'report', 'causa'].includes(c.name));
const flags = first
  .filter((c) => isInteger(c) && !['id', 'client_fk'].includes(c.name))
  .map((c) => [columns.indexOf(c), `,"${c.name}":"FALSE"`, `,"${c.name}":"TRUE"`]);
const laterFields = keyed(later, () => true);

// The same queries as the server, in the same order, read as raw rows.
const clientsQuery = db
  .prepare(
    'SELECT id, name, cpf, burnDate, user_fk FROM clients WHERE user_fk = ? AND deleted_at IS NULL ORDER BY name',
  )
  .raw(true);
const proceduresQuery = db
  .prepare(
    `SELECT ${columns.map((c) => `procedures."${c.name}"`).join(', ')},
     clients.name AS client_name, clients.cpf AS client_cpf, clients.burnDate AS client_burnDate
   FROM procedures INNER JOIN clients ON clients.id = procedures.client_fk
   WHERE clients.user_fk = ? AND clients.deleted_at IS NULL
   ORDER BY procedures.created_at DESC, procedures.id DESC`,
  )
  .raw(true);
const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

const NEEDS_ESCAPES = /[\u0000-\u001f"\\\ud800-\udfff]/;
const quote = (text) => (NEEDS_ESCAPES.test(text) ? JSON.stringify(text) : `"${text}"`);

/** The clients by name as JSON text, written from their rows. */
function clients(userId) {
  const rows = clientsQuery.all(userId);
  rows.sort((a, b) => collator.compare(a[1], b[1]) || a[0] - b[0]);
  return `[${rows
    .map(
      ([id, name, cpf, burnDate, owner]) =>
        `{"id":${id},"name":${quote(name)},"cpf":${quote(cpf)},"burnDate":${quote(burnDate)},"user_fk":${owner}}`,
    )
    .join(',')}]`;
}

/** The assessments, newest first, as JSON text, written from their rows. */
function procedures(userId) {
  const items = proceduresQuery.all(userId).map((row) => {
    let json = `{"id":${row[ID]},"client_fk":${row[CLIENT]},"date":${quote(row[DATE])},"report":${quote(row[REPORT])}`;
    if (row[CAUSA] !== null) json += `,"causa":${quote(row[CAUSA])}`;
    if (CAUSAS !== -1 && row[CAUSAS]) json += `,"causas":${JSON.stringify(row[CAUSAS].split(','))}`;
    for (const [index, key] of optional) if (row[index] !== null) json += key + quote(row[index]);
    for (const [index, unset, set] of flags) json += row[index] ? set : unset;
    for (const [index, key, text] of laterFields) {
      if (row[index] !== null) json += key + (text ? quote(row[index]) : Number(row[index]));
    }
    return `${json},"client":{"id":${row[CLIENT]},"name":${quote(row[NAME])},"cpf":${quote(row[CPF])},"burnDate":${quote(row[BIRTH])}}}`;
  });
  return `[${items.join(',')}]`;
}

/** A query value decoded as the server decodes it: "+" as a space, then the platform's decoder. */
function queryValue(search, key) {
  for (const pair of search.split('&')) {
    const at = pair.indexOf('=');
    if (at !== -1 && pair.slice(0, at) === key) {
      const value = pair.slice(at + 1);
      return decodeURIComponent(value.includes('+') ? value.replaceAll('+', ' ') : value);
    }
  }
  return undefined;
}

/** The report's unavoidable work: the query read, its JSON parsed, its pictures decoded. */
function report(dados) {
  const asked = JSON.parse(dados);
  let bytes = 0;
  for (const picture of asked.procedure.pictures) bytes += Buffer.from(picture, 'base64').length;
  return `decoded ${bytes} bytes`;
}

const server = http.createServer({ maxHeaderSize: 5 * 1024 * 1024 }, (request, response) => {
  const [path, search = ''] = request.url.split('?');
  let body;
  if (path === '/report') body = report(queryValue(search, 'dados'));
  else {
    const user = userOf(queryValue(search, 'jwt'));
    if (!user) {
      response.writeHead(401).end();
      return;
    }
    body = path === '/clients' ? clients(user) : procedures(user);
  }
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
