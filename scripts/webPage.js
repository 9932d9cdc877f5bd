// Finishes the exported index.html: the browser learns of the welcome screen's logo (the largest
// paint) from the page itself, urgent, before the bundle that draws it has loaded. The other
// pictures are decorative and are fetched once the app has painted (components/firstPaint.ts), so
// the logo and the scripts have the connection to themselves. The file comes from
// assets/web/images.json, which app/images.web.ts reads too.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, parse } = require('node:path');

const ASSETS = ['assets', 'assets', 'web'];

/** The address of `file` in the export, under the content-hashed name the bundle uses. */
function exportedAddress(outDir, file) {
  const { name, ext } = parse(file);
  const hashed = new RegExp(`^${name.replace(/[.-]/g, '\\$&')}\\.[0-9a-f]{32}\\${ext}$`);
  const found = readdirSync(join(outDir, ...ASSETS)).find((entry) => hashed.test(entry));
  if (!found)
    throw new Error(`the web export has no ${file}: is it required by app/images.web.ts?`);
  return `/${[...ASSETS, found].join('/')}`;
}

const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The HTML with a preload of the logo in `<head>`. */
function withPreloads(html, table, addressOf) {
  const logo = `<link rel="preload" as="image" href="${attribute(addressOf(table.logo.file))}" fetchpriority="high">`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `\n    ${logo}\n  </head>`);
}

function finishPage(outDir, tableFile) {
  const table = JSON.parse(readFileSync(tableFile, 'utf8'));
  const index = join(outDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  writeFileSync(
    index,
    withPreloads(html, table, (file) => exportedAddress(outDir, file)),
  );
}

module.exports = { finishPage, withPreloads };
