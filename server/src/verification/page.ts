// The public verification page: what was issued under a code, and a file input to check a copy.
import { EVOLUTION_DOCUMENT, REPORT_DOCUMENT } from '../pdf/signer';

/**
 * One pass over the text replaces the five characters, so the ampersand of a new entity is not
 * escaped again: `A & "B"` becomes `A &amp; &quot;B&quot;`. Both quote marks are covered because a
 * value also goes inside a quoted attribute. The `!` holds because the pattern matches just the
 * keys of the map.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export const SCRIPT_PATH = '/verificar/pagina.js';
export const STYLE_PATH = '/verificar/pagina.css';

/**
 * `title` is escaped here, but `body` goes in as it is, so callers must escape each value they put
 * in it. The script is deferred, so the file input exists by the time it runs.
 */
function page(title: string, body: string, withScript: boolean): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escape(title)} · Quilora</title>
<link rel="stylesheet" href="${STYLE_PATH}">
${withScript ? `<script src="${SCRIPT_PATH}" defer></script>\n` : ''}</head>
<body>
<main>
<p class="brand">Quilora</p>
${body}
</main>
</body>
</html>
`;
}

/** What each kind of document holds, in a sentence. */
const WHAT_IT_IS: Readonly<Record<string, string>> = {
  [REPORT_DOCUMENT]: 'O relatório de uma avaliação da estomia intestinal e da pele periestomal.',
  [EVOLUTION_DOCUMENT]:
    'A evolução de um cliente: as suas avaliações em ordem de data, com medidas, escores e fotografias.',
};

export interface IssuedDocument {
  code: string;
  /**
   * Also the key into WHAT_IT_IS; a kind that is not listed there gets no "Conteúdo" row.
   */
  document: string;
  issued: string;
  author: string;
  clientInitials: string;
  /**
   * The page's script compares this text strictly with lowercase hexadecimal, so it must be 64
   * lowercase digits.
   */
  sha256: string;
}

export function verificationPage(issued: IssuedDocument): string {
  // Only the value is escaped; labels must stay literals written here.
  const row = (label: string, value: string) => `<dt>${label}</dt><dd>${escape(value)}</dd>`;
  return page(
    'Verificação de documento',
    `<h1>Verificação de documento</h1>
<p>Este código corresponde a um documento emitido pelo Quilora.</p>
<p class="code">Código: ${escape(issued.code)}</p>
<dl>
${row('Documento', issued.document)}
${WHAT_IT_IS[issued.document] ? row('Conteúdo', WHAT_IT_IS[issued.document]) : ''}
${row('Emitido em', issued.issued)}
${row('Responsável', issued.author)}
${row('Cliente (iniciais)', issued.clientInitials || '—')}
</dl>
<h2>Conferir um arquivo</h2>
<p>Escolha o arquivo PDF que você recebeu para saber se ele é, byte a byte, o documento emitido com este código. O arquivo é conferido neste navegador e não é enviado.</p>
<label for="arquivo">Arquivo PDF</label>
<input id="arquivo" type="file" accept="application/pdf,.pdf" data-sha256="${escape(issued.sha256)}">
<p id="resultado" role="status" aria-live="polite"></p>
<p class="note">Uma cópia impressa se confere pelo código e pelos dados acima; só o arquivo original confere byte a byte.</p>`,
    true,
  );
}

/**
 * The code asked for is echoed, hence escaped. There is no file input, so the script is left out.
 */
export function notFoundPage(code: string): string {
  return page(
    'Código não encontrado',
    `<h1>Código não encontrado</h1>
<p>Nenhum documento foi emitido com o código ${escape(code)}. Confira o código impresso no rodapé do documento e digite o endereço outra vez.</p>`,
    false,
  );
}
