// Shared colours, document wrapper and small drawing pieces of the app's artwork.

export const colour = {
  ink: '#4A4F57',
  inkSoft: '#8A9099',
  line: '#E7CDD0',
  blush: '#FDE5E6',
  roseLight: '#FBD3D7',
  rose: '#E27D8A',
  roseDeep: '#C95D6E',
  teal: '#3E9C97',
  tealLight: '#D3ECE9',
  tealMid: '#8CCBC5',
  skin: '#F6D9C8',
  skinShade: '#EBC1AB',
  skinLine: '#D4A185',
  stomaEdge: '#B9444D',
  lumen: '#9E3440',
  plate: '#F3E6CF',
  plateLine: '#CDB48C',
  flange: '#DDE3E8',
  pouch: '#EEF2F5',
  pouchLine: '#AEB8C2',
  irritation: '#E0605F',
  white: '#FFFFFF',
};

/**
 * Family names written into the SVG as they are; the renderer must have these fonts for the text
 * to come out as drawn.
 */
export const font = {
  sans: 'Liberation Sans',
  display: 'DejaVu Sans',
};

/**
 * The viewBox equals the size, so one unit in the body is one pixel at the drawn size. Drawings
 * that refer to gradients or filters by id need the matching definitions passed in defs.
 */
export function doc(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/** Rounds to two decimals, so generated coordinates stay short and stable. */
export function n(value: number): string {
  // 3.14159 becomes "3.14" and 2.5 stays "2.5", as String adds no trailing zeros.
  return String(Math.round(value * 100) / 100);
}

/**
 * By default x is the middle of the text, and y is its baseline, not its top. The content goes in
 * unchanged, so it must already be valid inside SVG markup.
 */
export function text(
  x: number,
  y: number,
  content: string,
  size: number,
  options: {
    weight?: 'bold' | 'normal';
    fill?: string;
    anchor?: string;
    family?: string;
    spacing?: number;
  } = {},
): string {
  // Defaults replace only options left out or undefined; a spacing of 0 is written out like any
  // other.
  const {
    weight = 'bold',
    fill = colour.ink,
    anchor = 'middle',
    family = font.sans,
    spacing = 0,
  } = options;
  return (
    `<text x="${n(x)}" y="${n(y)}" font-family="${family}" font-size="${n(size)}" ` +
    `font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${n(spacing)}">` +
    `${content}</text>`
  );
}

/** Arrow from (x1, y1) to (x2, y2), bent through (cx, cy) when given. */
export function arrow(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  options: { via?: [number, number]; stroke?: string; width?: number; head?: number } = {},
): string {
  const { via, stroke = colour.teal, width = 2.2, head = 5 } = options;
  // The point the head is aimed from: the bend, or without one the middle of the line, which gives
  // the line's own direction.
  const [fx, fy] = via ?? [(x1 + x2) / 2, (y1 + y2) / 2];
  // A quadratic curve arrives at its end along the line from its control point, so the head
  // follows the bend. If both points coincide, atan2 gives 0 and the head points right.
  const angle = Math.atan2(y2 - fy, x2 - fx);
  // One end of the head, set back from the tip by head units and turned 0.5 radians to the given
  // side. For an arrow from (0, 0) to (10, 0) with head 5, side 1 gives "5.61,-2.4" and side -1
  // gives "5.61,2.4".
  const wing = (side: number) =>
    `${n(x2 - head * Math.cos(angle + side * 0.5))},${n(y2 - head * Math.sin(angle + side * 0.5))}`;
  const path = via
    ? `M${n(x1)},${n(y1)} Q${n(fx)},${n(fy)} ${n(x2)},${n(y2)}`
    : `M${n(x1)},${n(y1)} L${n(x2)},${n(y2)}`;
  // The head is a single open stroke from wing to tip to wing, so the group's round joins and caps
  // apply to it too, and no fill is needed.
  return (
    `<g fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" ` +
    `stroke-linejoin="round"><path d="${path}"/><path d="M${wing(1)} L${n(x2)},${n(y2)} L${wing(-1)}"/></g>`
  );
}

/** Gradients and filters that the drawings refer to by id. */
export const sharedDefs = `
<radialGradient id="stomaFill" cx="42%" cy="38%" r="68%">
  <stop offset="0" stop-color="#F59A98"/><stop offset="0.65" stop-color="#DE5F62"/>
  <stop offset="1" stop-color="#C54A53"/>
</radialGradient>
<radialGradient id="skinFill" cx="50%" cy="45%" r="60%">
  <stop offset="0" stop-color="#F9E3D6"/><stop offset="1" stop-color="${colour.skin}"/>
</radialGradient>
<radialGradient id="rash" cx="50%" cy="50%" r="50%">
  <stop offset="0.55" stop-color="${colour.irritation}" stop-opacity="0.55"/>
  <stop offset="0.8" stop-color="${colour.irritation}" stop-opacity="0.3"/>
  <stop offset="1" stop-color="${colour.irritation}" stop-opacity="0"/>
</radialGradient>
<linearGradient id="tileFill" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFF3F4"/>
</linearGradient>
<linearGradient id="roseFill" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#EE98A2"/><stop offset="1" stop-color="${colour.roseDeep}"/>
</linearGradient>
<linearGradient id="can" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#7FC2BC"/><stop offset="0.45" stop-color="#B8E0DC"/>
  <stop offset="1" stop-color="#5EA9A3"/>
</linearGradient>
<filter id="softShadow" x="-20%" y="-20%" width="140%" height="150%">
  <feDropShadow dx="0" dy="1.5" stdDeviation="1.8" flood-color="#B0707A" flood-opacity="0.28"/>
</filter>
`;
