// The plain-Node anchor: node:http, better-sqlite3 and JSON.stringify doing the work the server's
// answers need, with nothing else: the token's HMAC checked, the same query, the same answer.
// Started by run.js as `node anchor.js <database> <secret file>`; prints its port.
const { createHmac, timingSafeEqual } = require('node:crypto');
const { readFileSync } = require('node:fs');
const http = require('node:http');
const { parse } = require('node:querystring');

const SQLite = require('better-sqlite3');

const [database, secretFile] = process.argv.slice(2);
const db = new SQLite(database, { readonly: true });
const secret = readFileSync(secretFile, 'utf8').trim();

/** The signed-in user's id, from an HS256 token. */
function userOf(token) {
  const [head, body, signature] = String(token ?? '').split('.');
  if (!signature) return undefined;
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  return claims.exp > Date.now() / 1000 ? Number(claims.sub) : undefined;
}

// Columns added after the first table, written after the flags in the answers, or kept inside.
const INTERNAL = ['created_at', 'user_fk', 'started_at'];
const NUMBERS = [
  'diametroMm',
  'diametroMenorMm',
  'alturaMm',
  'detDescoloracaoArea',
  'detDescoloracaoGravidade',
  'detErosaoArea',
  'detErosaoGravidade',
  'detTecidoArea',
  'detTecidoGravidade',
];
const LATER_TEXTS = ['sacsLesao', 'sacsLocal', 'dataRetorno'];
const columns = db.pragma('table_info(procedures)').filter((c) => !INTERNAL.includes(c.name));
const later = [...NUMBERS, ...LATER_TEXTS, 'causas'];
const texts = columns
  .filter((c) => c.type.toUpperCase() === 'TEXT' && !later.includes(c.name))
  .map((c) => c.name);
const flags = columns
  .filter(
    (c) => c.type.toUpperCase() === 'INTEGER' && !['id', 'client_fk', ...later].includes(c.name),
  )
  .map((c) => c.name);
const optional = texts.filter((name) => !['date', 'report', 'causa'].includes(name));

const clientsQuery = db.prepare('SELECT * FROM clients WHERE user_fk = ? AND deleted_at IS NULL');
const proceduresQuery = db.prepare(
  `SELECT ${columns.map((c) => `procedures."${c.name}"`).join(', ')},
     clients.name AS client_name, clients.cpf AS client_cpf, clients.burnDate AS client_burnDate
   FROM procedures INNER JOIN clients ON clients.id = procedures.client_fk
   WHERE clients.user_fk = ? AND clients.deleted_at IS NULL ORDER BY procedures.id DESC`,
);
const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

function clients(userId) {
  return clientsQuery
    .all(userId)
    .sort((a, b) => collator.compare(a.name, b.name) || a.id - b.id)
    .map((c) => ({ id: c.id, name: c.name, cpf: c.cpf, burnDate: c.burnDate, user_fk: c.user_fk }));
}

function procedures(userId) {
  return proceduresQuery.all(userId).map((row) => {
    const out = { id: row.id, client_fk: row.client_fk, date: row.date, report: row.report };
    if (row.causa !== null) out.causa = row.causa;
    if (row.causas) out.causas = row.causas.split(',');
    for (const name of optional) if (row[name] !== null) out[name] = row[name];
    for (const name of flags) out[name] = row[name] ? 'TRUE' : 'FALSE';
    for (const name of [...NUMBERS, ...LATER_TEXTS]) if (row[name] !== null) out[name] = row[name];
    out.client = {
      id: row.client_fk,
      name: row.client_name,
      cpf: row.client_cpf,
      burnDate: row.client_burnDate,
    };
    return out;
  });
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
  const query = parse(search);
  let body;
  if (path === '/report') body = report(query.dados);
  else {
    const user = userOf(query.jwt);
    if (!user) {
      response.writeHead(401).end();
      return;
    }
    body = JSON.stringify(path === '/clients' ? clients(user) : procedures(user));
  }
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
