// Renders the app's images from the SVG drawings in scripts/assets/ into assets/: PNG files at
// 1x, 2x and 3x for the phone, and WebP files at the sizes the web app uses, in assets/web/ with
// the table (images.json) that the web app and its export read, and the browser tab's icon in
// public/favicon.ico.
// Usage: npx tsx scripts/generate-assets.ts

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { background, favicon, logo, menuButton, programmeLogo } from './assets/brand';
import { conductPictures } from './assets/conduct';
import { encodeIco } from './assets/ico';
import { encodePng } from './assets/png';
import { WEB_IMAGES, webImageList } from './assets/web';

const ROOT = join(__dirname, '..');

const FONT_FILES = [
  '/usr/share/fonts/truetype/liberation/LiberationSans-Bold.ttf',
  '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];

type Output = {
  /** Path under assets/, for the 1x file. */
  file: string;
  svg: string;
  /** Pixel scales to write: 1 is the file itself, others get an @Nx suffix. */
  scales: number[];
  /** Pixel scale of the unsuffixed file when it is not 1; the @Nx files are drawn at N. */
  baseScale?: number;
};

const MENU_BUTTONS: [string, Parameters<typeof menuButton>[0], string][] = [
  ['Button-Home.png', 'newAssessment', 'Nova avaliação'],
  ['Button-procedures.png', 'assessments', 'Avaliações'],
  ['Button-dadta.png', 'personalData', 'Meus dados'],
  ['Button-Clients.png', 'clients', 'Clientes'],
  ['Button-Ref.png', 'references', 'Referências'],
];

function outputs(): Output[] {
  return [
    { file: 'background.png', svg: background(), scales: [1] },
    { file: 'logo.png', svg: logo(), scales: [1, 2, 3] },
    { file: 'programme-logo.png', svg: programmeLogo(), scales: [1], baseScale: 2.4 },
    ...MENU_BUTTONS.map(([file, icon, caption]) => ({
      file,
      svg: menuButton(icon, caption),
      scales: [1, 2, 3],
    })),
    // Drawn at twice their on-screen size, with a @3x file for 3x screens.
    ...conductPictures().map(({ file, svg }) => ({
      file: `img/${file}`,
      svg,
      scales: [1, 3],
      baseScale: 2,
    })),
  ];
}

function scaledName(file: string, scale: number): string {
  return scale === 1 ? file : file.replace(/\.png$/, `@${scale}x.png`);
}

function render(
  svg: string,
  fit: { mode: 'zoom'; value: number } | { mode: 'width'; value: number },
) {
  return new Resvg(svg, {
    fitTo: fit,
    font: {
      loadSystemFonts: false,
      fontFiles: FONT_FILES,
      defaultFontFamily: 'Liberation Sans',
    },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
}

async function writeWebImages(): Promise<number> {
  const drawings = { background: background(), logo: logo(), programmeLogo: programmeLogo() };
  let total = 0;
  for (const image of webImageList()) {
    const rendered = render(drawings[image.drawing], { mode: 'width', value: image.width });
    const pixels = Buffer.from(rendered.pixels);
    const data = image.file.endsWith('.png')
      ? encodePng(pixels, rendered.width, rendered.height)
      : await sharp(pixels, {
          raw: { width: rendered.width, height: rendered.height, channels: 4 },
        })
          .webp({ quality: image.quality, alphaQuality: 100, effort: 6, smartSubsample: true })
          .toBuffer();
    const target = join(ROOT, 'assets', 'web', image.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, data);
    total += data.length;
    console.log(`web/${image.file}  ${rendered.width}x${rendered.height}  ${data.length} B`);
  }
  writeFileSync(
    join(ROOT, 'assets', 'web', 'images.json'),
    `${JSON.stringify(WEB_IMAGES, null, 2)}\n`,
  );
  return total;
}

/** public/favicon.ico: the emblem at 16 and 32 pixels, a few hundred bytes each. */
function writeFavicon(): number {
  const images = [16, 32].map((size) => {
    const rendered = render(favicon(), { mode: 'width', value: size });
    const png = encodePng(Buffer.from(rendered.pixels), rendered.width, rendered.height);
    return { width: rendered.width, height: rendered.height, png };
  });
  const ico = encodeIco(images);
  writeFileSync(join(ROOT, 'public', 'favicon.ico'), ico);
  console.log(`public/favicon.ico  16x16, 32x32  ${ico.length} B`);
  return ico.length;
}

async function main(): Promise<void> {
  const missing = FONT_FILES.filter((path) => !existsSync(path));
  if (missing.length > 0) {
    throw new Error(
      `Missing fonts (apt-get install fonts-liberation fonts-dejavu-core): ${missing.join(', ')}`,
    );
  }
  let total = 0;
  for (const output of outputs()) {
    for (const scale of output.scales) {
      const zoom = scale === 1 ? (output.baseScale ?? 1) : scale;
      const rendered = render(output.svg, { mode: 'zoom', value: zoom });
      const png = encodePng(Buffer.from(rendered.pixels), rendered.width, rendered.height);
      const target = join(ROOT, 'assets', scaledName(output.file, scale));
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      total += png.length;
      console.log(
        `${scaledName(output.file, scale)}  ${rendered.width}x${rendered.height}  ${png.length} B`,
      );
    }
  }
  total += await writeWebImages();
  total += writeFavicon();
  console.log(`total ${Math.round(total / 1024)} KiB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
