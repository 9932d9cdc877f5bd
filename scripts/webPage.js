// Finishes the exported index.html so that the welcome screen's logo, its largest paint, is on
// screen early while the app's scripts come at once:
// - the page preloads the logo, urgent, and draws it itself where the welcome screen draws it,
//   under the app, which removes it once its own first frame is on screen (app/boot.web.tsx);
// - the page preloads the app's scripts too, and the starter (scripts/pageStarter.js, copied
//   under a name made from its content) adds them in their order.
// The other pictures are decorative and are fetched once the app has painted
// (components/firstPaint.ts). The logo's file comes from assets/web/images.json, which
// app/images.web.ts reads too.
const { createHash } = require('node:crypto');
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, parse } = require('node:path');

const ASSETS = ['assets', 'assets', 'web'];
const SCRIPTS = ['_expo', 'static', 'js', 'web'];

// Where the welcome screen draws its logo (components/AppLogo.tsx): 200 by 200, 40 from the top,
// centred; below the app's own drawing.
const LOGO_STYLE = `
      #shell {
        position: absolute;
        z-index: -1;
        top: 40px;
        left: calc(50% - 100px);
        width: 200px;
        height: 200px;
      }
    `;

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

/**
 * The page as Expo exported it, finished: `logo` is the address of the welcome logo, `starter`
 * the address of the starter script.
 */
function finishedPage(html, logo, starter) {
  for (const tag of ['</head>', '</style>', '<div id="root"></div>'])
    if (!html.includes(tag)) throw new Error(`index.html has no ${tag}`);
  const bundles = [];
  const withoutBundles = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_, src) => {
    bundles.push(src);
    return '';
  });
  if (!bundles.length) throw new Error('index.html names no script');
  const logoAddress = attribute(logo);
  const scripts = bundles
    .map((src) => `\n    <link rel="preload" as="script" href="${attribute(src)}">`)
    .join('');
  return withoutBundles
    .replace('</style>', `${LOGO_STYLE}</style>`)
    .replace(
      '</head>',
      `\n    <link rel="preload" as="image" href="${logoAddress}" fetchpriority="high">` +
        scripts +
        `\n    <script src="${attribute(starter)}" data-bundles="${attribute(JSON.stringify(bundles))}" defer></script>\n  </head>`,
    )
    .replace(
      '<div id="root"></div>',
      `<img id="shell" src="${logoAddress}" alt="" width="200" height="200" fetchpriority="high">\n    <div id="root"></div>`,
    );
}

function finishPage(outDir, tableFile) {
  const table = JSON.parse(readFileSync(tableFile, 'utf8'));
  const starter = readFileSync(join(__dirname, 'pageStarter.js'));
  const starterFile = `start-${createHash('md5').update(starter).digest('hex')}.js`;
  writeFileSync(join(outDir, ...SCRIPTS, starterFile), starter);
  const index = join(outDir, 'index.html');
  writeFileSync(
    index,
    finishedPage(
      readFileSync(index, 'utf8'),
      exportedAddress(outDir, table.logo.file),
      `/${[...SCRIPTS, starterFile].join('/')}`,
    ),
  );
}

module.exports = { finishPage, finishedPage };
