/*
 * Builds the app's branding as SVG strings: the background, the logos, the browser icon and the
 * menu tiles. Shapes that recur are drawn around the origin and then moved and scaled into place
 * by whoever uses them. Fills are looked up by id, so each drawing must be wrapped together with
 * the definitions it refers to: the background brings its own gradients, the others pass the
 * shared ones.
 */
import { colour, doc, font, n, sharedDefs, text } from './svg';

/** Radial gradient whose opacity falls off like a Gaussian, for soft haze without a blur filter. */
function haze(id: string, stopColour: string, peak: number): string {
  const stops = [0, 0.15, 0.3, 0.45, 0.6, 0.75, 0.9, 1]
    .map((t) => {
      // With a peak of 0.8, the stop at 0.3 gets 0.8 * exp(-0.405), rounded to 0.534, and the one
      // at 0.9 gets 0.021. The formula would still leave about 0.009 at the end, so the last stop
      // is forced to 0 and the circle shows no rim.
      const opacity = t === 1 ? 0 : peak * Math.exp(-4.5 * t * t);
      const rounded = Math.round(opacity * 1000) / 1000;
      return `<stop offset="${t}" stop-color="${stopColour}" stop-opacity="${rounded}"/>`;
    })
    .join('');
  return `<radialGradient id="${id}">${stops}</radialGradient>`;
}

export function background(): string {
  const width = 1080;
  const height = 1920;
  const defs = `
<linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
  <stop offset="0" stop-color="#FDE9EA"/><stop offset="0.45" stop-color="#FFF7F5"/>
  <stop offset="1" stop-color="#FCEFEE"/>
</linearGradient>
${haze('rose', '#F7C6CD', 0.8)}
${haze('blush', '#FAD6DA', 0.75)}
${haze('mint', '#CFE9E5', 0.75)}`;
  // Painted from back to front: base gradient, hazes, then two translucent white waves closed
  // along the bottom edge. A gradient is fitted to the box of the shape it fills, so 'blush'
  // serves circles of radius 480 and 420 alike.
  const body = `
<rect width="${width}" height="${height}" fill="url(#base)"/>
<circle cx="990" cy="160" r="560" fill="url(#rose)"/>
<circle cx="60" cy="1000" r="480" fill="url(#blush)"/>
<circle cx="140" cy="1820" r="640" fill="url(#mint)"/>
<circle cx="1040" cy="1480" r="420" fill="url(#blush)"/>
<path d="M0,1590 C260,1510 470,1660 720,1600 C880,1562 990,1500 1080,1515 L1080,1920 L0,1920 Z"
  fill="#FFFFFF" opacity="0.32"/>
<path d="M0,1700 C240,1640 520,1780 780,1715 C900,1685 1000,1650 1080,1660 L1080,1920 L0,1920 Z"
  fill="#FFFFFF" opacity="0.3"/>`;
  return doc(width, height, body, defs);
}

/**
 * Symmetric about x = 0 and reaching 33 units to either side, so a scale alone sizes it for each
 * emblem.
 */
const HEART =
  'M0,27 C-7,21 -33,6 -33,-11 C-33,-25 -22,-33 -12,-33 C-5,-33 -1,-29 0,-25 ' +
  'C1,-29 5,-33 12,-33 C22,-33 33,-25 33,-11 C33,6 7,21 0,27 Z';

function emblem(cx: number, cy: number, r: number): string {
  // The shapes are laid out for a disc of radius 58. The small plus badge sits on the rim and
  // reaches 41 + 17 = 58 units right and up, so the whole emblem stays within r of its centre.
  const s = r / 58;
  return `
<g transform="translate(${n(cx)},${n(cy)}) scale(${n(s)})">
  <circle r="58" fill="url(#roseFill)"/>
  <circle r="50" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2"/>
  <path d="${HEART}" transform="translate(0,-6) scale(0.72)" fill="#FFFFFF"/>
  <path d="M-33,-12 C-43,12 -27,34 -3,37 L-3,30 C-21,27 -31,13 -33,-12 Z"
    fill="#FFFFFF"/>
  <path d="M-33,-12 C-43,12 -27,34 -3,37 L-3,30 C-21,27 -31,13 -33,-12 Z"
    transform="scale(-1,1)" fill="#FFFFFF"/>
  <g transform="translate(41,-41)">
    <circle r="17" fill="#FFFFFF"/>
    <circle r="13.5" fill="${colour.teal}"/>
    <path d="M0,-7 V7 M-7,0 H7" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
</g>
</g>`;
}

/** Square app logo, 200 units wide, transparent around the mark. */
export function logo(): string {
  // The emblem ends at 78 + 56 = 134, which leaves the lower part of the square for the name.
  const body = `
${emblem(100, 78, 56)}
${text(100, 178, 'Quilora', 38, { family: font.display, fill: colour.roseDeep, spacing: 0.5 })}`;
  return doc(200, 200, body, sharedDefs);
}

/** The logo's emblem alone, for the browser tab's icon: the name would not read at 16 pixels. */
export function favicon(): string {
  return doc(128, 128, emblem(64, 66, 56), sharedDefs);
}

/** Wide logo of the nursing programme, 400 by 100 units. */
export function programmeLogo(): string {
  // Two equal bars crossed at right angles share one fill and so read as a single plus; the heart
  // comes last to lie on top.
  const body = `
<g transform="translate(48,50) scale(0.95)">
  <circle r="44" fill="${colour.tealLight}"/>
  <circle r="44" fill="none" stroke="${colour.teal}" stroke-width="3"/>
  <rect x="-9" y="-29" width="18" height="58" rx="5" fill="${colour.teal}"/>
  <rect x="-29" y="-9" width="58" height="18" rx="5" fill="${colour.teal}"/>
  <path d="${HEART}" transform="scale(0.3)" fill="${colour.white}"/>
</g>
<line x1="104" y1="16" x2="104" y2="84" stroke="${colour.line}" stroke-width="2"/>
${text(116, 46, 'Programa de Cuidado', 25, { anchor: 'start' })}
${text(116, 79, 'ao Estomizado', 25, { anchor: 'start', fill: colour.teal })}`;
  return doc(400, 100, body, sharedDefs);
}

/**
 * Set on a group and inherited by its children. Solid parts stand outside that group, since they
 * need a fill.
 */
const ICON_STROKE = `fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each icon is centred on the origin and stays within 21.5 units of it, the radius of the ring
 * that menuButton draws around it. A new icon has to keep to that, and its key joins MenuIcon by
 * itself.
 */
export const menuIcons = {
  newAssessment: `
<g ${ICON_STROKE}>
  <rect x="-10" y="-11" width="20" height="25" rx="3"/>
  <path d="M0,-1 V9 M-5,4 H5"/>
</g>
<rect x="-5.5" y="-15" width="11" height="7" rx="2" fill="#FFFFFF"/>`,
  assessments: `
<g ${ICON_STROKE}>
  <path d="M-6,-15 H10 A3,3 0 0 1 13,-12 V8"/>
  <rect x="-11" y="-11" width="20" height="25" rx="3"/>
  <path d="M-6,-3 L-4,-1 L-0.5,-5 M2,-3 H5 M-6,6 L-4,8 L-0.5,4 M2,6 H5"/>
</g>`,
  personalData: `
<g ${ICON_STROKE}>
  <rect x="-15" y="-11" width="30" height="22" rx="3.5"/>
  <path d="M3,-3 H10 M3,3 H8"/>
</g>
<circle cx="-6.5" cy="-2.5" r="3.3" fill="#FFFFFF"/>
<path d="M-12.5,7.5 C-12,2.5 -1,2.5 -0.5,7.5 Z" fill="#FFFFFF"/>`,
  clients: `
<circle cx="6" cy="-6" r="4.2" fill="#FFFFFF" fill-opacity="0.7"/>
<path d="M-2,11 C-1,1 13,1 14,11 Z" fill="#FFFFFF" fill-opacity="0.7"/>
<circle cx="-4" cy="-5" r="5.2" fill="#FFFFFF"/>
<path d="M-15,13 C-14,1 6,1 7,13 Z" fill="#FFFFFF"/>`,
  references: `
<g ${ICON_STROKE}>
  <path d="M0,-7 C-4,-11 -10,-11 -15,-9 V11 C-10,9 -4,9 0,12 C4,9 10,9 15,11 V-9 C10,-11 4,-11 0,-7 Z"/>
  <path d="M0,-7 V12"/>
  <path d="M-10,-3 C-8,-4 -6,-4 -4,-3 M-10,2 C-8,1 -6,1 -4,2 M4,-3 C6,-4 8,-4 10,-3"/>
</g>`,
};

export type MenuIcon = keyof typeof menuIcons;

/** Menu tile of 100 by 110 units: a rounded card, the icon on a rose disc and a caption. */
export function menuButton(icon: MenuIcon, caption: string): string {
  // The card leaves 6 units free at the sides and bottom and 4 at the top, room for its shadow
  // inside the tile.
  const body = `
<rect x="6" y="4" width="88" height="100" rx="20" fill="url(#tileFill)" stroke="#F1C6CC"
  stroke-width="1" filter="url(#softShadow)"/>
<circle cx="50" cy="42" r="25" fill="url(#roseFill)"/>
<circle cx="50" cy="42" r="21.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="1.2"/>
<g transform="translate(50,42)">${menuIcons[icon]}</g>
${text(50, 88, caption, 10.5)}`;
  return doc(100, 110, body, sharedDefs);
}
