/*
 * Draws the care illustrations as SVG strings and pairs each with the file name it is meant for.
 * Small helpers return fragments, mostly around the origin or a given centre; the picture
 * functions place them on a card, and the exported function at the end collects the results. Paint
 * order is the main rule throughout: what comes later in a template covers what came before, so
 * skin is first, then rash or film, then the stoma, with tools usually after it. Fills named by id
 * rely on the shared definitions that the card passes along.
 */
import { arrow, colour, doc, n, sharedDefs, text } from './svg';

// Schematic care drawings for the conduct pages. Sizes are the on-screen sizes (small 150x150,
// large 320x320, wide 320x160); the generator renders them at twice that.

const STROKE = `stroke="${colour.ink}" stroke-width="1.4" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * The outline is drawn again after the body, so drawings that reach the edge run under the border.
 * Nothing is clipped here; a body larger than the card has to bring its own clip path.
 */
function card(width: number, height: number, body: string): string {
  return doc(
    width,
    height,
    `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="16" fill="#FFFFFF"/>${body}
    <rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="16" fill="none" stroke="#F0D3D7"
      stroke-width="1.5"/>`,
    sharedDefs,
  );
}

function place(x: number, y: number, body: string, scale = 1, rotate = 0): string {
  // SVG applies the list from right to left: the body is scaled, then turned about its own origin,
  // then moved. That keeps x and y in the caller's units whatever the scale or angle. Angles are
  // degrees, and positive ones turn clockwise because y points down.
  const parts = [`translate(${n(x)},${n(y)})`];
  if (rotate !== 0) parts.push(`rotate(${n(rotate)})`);
  if (scale !== 1) parts.push(`scale(${n(scale)})`);
  return `<g transform="${parts.join(' ')}">${body}</g>`;
}

/** A close-up patch of abdominal skin. */
function skin(cx: number, cy: number, rx: number, ry: number): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#skinFill)"
    stroke="${colour.skinShade}" stroke-width="1.5"/>`;
}

/** The stoma seen from the front: moist red mucosa with its opening. */
function stoma(cx: number, cy: number, r: number): string {
  // Offsets and radii are fractions of r, so the shape keeps its proportions at any size. With r =
  // 15 the shadow has radius 16.2 and lies 1.8 lower, which lets it show mostly below the disc.
  // The highlight names its own centre in the rotation; without it the ellipse would swing around
  // the origin of the coordinates.
  return `
<circle cx="${n(cx)}" cy="${n(cy + r * 0.12)}" r="${n(r * 1.08)}" fill="${colour.skinShade}" opacity="0.8"/>
<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#stomaFill)" stroke="${colour.stomaEdge}"
  stroke-width="1.2"/>
<ellipse cx="${n(cx + r * 0.05)}" cy="${n(cy + r * 0.1)}" rx="${n(r * 0.26)}" ry="${n(r * 0.18)}"
  fill="${colour.lumen}"/>
<ellipse cx="${n(cx - r * 0.38)}" cy="${n(cy - r * 0.42)}" rx="${n(r * 0.26)}" ry="${n(r * 0.12)}"
  transform="rotate(-35 ${n(cx - r * 0.38)} ${n(cy - r * 0.42)})" fill="#FFFFFF" opacity="0.6"/>`;
}

/** Red, weeping skin around the stoma. */
function rash(cx: number, cy: number, r: number, weeping = true): string {
  // The glints are fractions of the radius, between 0.65 and 0.77 from the centre. For a rash of
  // 34 the nearest is about 22 units out, so a stoma of radius 14 painted afterwards doesn't hide
  // it. Pass false once powder has been worked in or film lies over the skin.
  const shine = weeping
    ? [
        [-0.62, -0.2],
        [0.55, -0.45],
        [0.2, 0.7],
        [-0.35, 0.6],
        [0.72, 0.25],
      ]
        .map(
          ([dx, dy]) =>
            `<ellipse cx="${n(cx + dx * r)}" cy="${n(cy + dy * r)}" rx="1.6" ry="1.1" fill="#FFFFFF" opacity="0.85"/>`,
        )
        .join('')
    : '';
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="url(#rash)"/>${shine}`;
}

/**
 * The size goes to place() as its scale, so the outline grows and shrinks with the drop. Only the
 * fill can be chosen; the outline colour is fixed.
 */
function drop(x: number, y: number, size = 1, fill = '#8FCBE6'): string {
  return place(
    x,
    y,
    `<path d="M0,-5 C2.5,-1.5 3.5,0.5 3.5,2 A3.5,3.5 0 0 1 -3.5,2 C-3.5,0.5 -2.5,-1.5 0,-5 Z"
      fill="${fill}" stroke="#5EA7CC" stroke-width="0.8"/>`,
    size,
  );
}

/** A folded soft cloth, centred on the origin. */
function cloth(fill: string, edge: string, wet = false): string {
  // Drawn around the origin so that place() can turn it about its middle. The wet variant only
  // adds a white sheen line over the folds.
  return `
<path d="M-22,-13 C-10,-17 10,-11 22,-14 L24,12 C12,15 -8,10 -22,14 Z" fill="${fill}" stroke="${edge}"
  stroke-width="1.4" stroke-linejoin="round"/>
<path d="M-14,-9 C-10,-2 -12,6 -15,11 M2,-12 C5,-4 4,5 1,11" fill="none" stroke="${edge}" stroke-width="1"
  opacity="0.6"/>
${wet ? `<path d="M-18,4 C-8,2 6,6 20,3" fill="none" stroke="#FFFFFF" stroke-width="1.6" opacity="0.8"/>` : ''}`;
}

function bubbles(points: [number, number, number][]): string {
  // Each triple is x, y and radius. The small highlight sits up and to the left by 0.35 of the
  // radius: a bubble of 5 gets one of radius 1.1, moved by 1.75 both ways, which stays inside the
  // circle.
  return points
    .map(
      ([x, y, r]) =>
        `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#FFFFFF" fill-opacity="0.85" stroke="#9CCFE0"
          stroke-width="0.9"/><circle cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.35)}" r="${n(r * 0.22)}"
          fill="#9CCFE0" opacity="0.7"/>`,
    )
    .join('');
}

/** Red "do not" sign over a thing drawn at the origin. */
function forbidden(r: number): string {
  // The factor is the cosine of 45 degrees, so the slash ends exactly on the ring. For r = 21 it
  // runs from (-14.85, -14.85) to (14.85, 14.85).
  const d = r * 0.7071;
  return `<circle r="${n(r)}" fill="none" stroke="#D9534F" stroke-width="3"/>
    <path d="M${n(-d)},${n(-d)} L${n(d)},${n(d)}" stroke="#D9534F" stroke-width="3" stroke-linecap="round"/>`;
}

/** Numbered step badge. */
function badge(x: number, y: number, label: string): string {
  return `<circle cx="${n(x)}" cy="${n(y)}" r="9" fill="${colour.rose}"/>
    ${text(x, y + 4, label, 11.5, { fill: '#FFFFFF' })}`;
}

/** Curved scissors pointing along +x, pivot at the origin. */
function scissors(): string {
  // The group supplies outline colour and width, and the handles override both with a thicker
  // teal. The pivot is painted last to cover the point where the blades cross.
  return `
<g ${STROKE}>
  <path d="M-1,-1.5 C9,-6 20,-7 31,-4 C22,-2 10,0 -1,1.5 Z" fill="#D5DCE2"/>
  <path d="M-1,1.5 C9,5 20,6 30,3 C21,1 10,-1 -1,-1.5 Z" fill="#C3CCD4"/>
  <path d="M-1,-1 L-10,-8 M-1,1 L-10,8" stroke="${colour.teal}" stroke-width="3"/>
  <ellipse cx="-16" cy="-10" rx="6.5" ry="5" fill="none" stroke="${colour.teal}" stroke-width="3"/>
  <ellipse cx="-16" cy="10" rx="6.5" ry="5" fill="none" stroke="${colour.teal}" stroke-width="3"/>
</g>
<circle r="2" fill="${colour.ink}"/>`;
}

/** Hydrocolloid base plate seen from the front, centred on the origin. */
function plate(
  r: number,
  options: { hole?: number; flange?: boolean; square?: boolean } = {},
): string {
  // The hole is given in absolute units and the other parts as fractions of r: at r = 30 the inner
  // disc has radius 23.4 and the flange ring 16.5. A hole of 0 draws none. The hole is a white
  // disc and not an opening, so a stoma meant to show in it must be painted after the plate.
  const { hole = 0, flange = true, square = false } = options;
  // Holds an element that is deliberately left open; the template below adds fill and stroke and
  // closes the tag for either shape.
  const outline = square
    ? `<rect x="${n(-r)}" y="${n(-r)}" width="${n(2 * r)}" height="${n(2 * r)}" rx="${n(r * 0.3)}"`
    : `<circle r="${n(r)}"`;
  return `
${outline} fill="#FBF6EE" stroke="${colour.plateLine}" stroke-width="1.3"/>
<circle r="${n(r * 0.78)}" fill="${colour.plate}" stroke="${colour.plateLine}" stroke-width="1"/>
${flange ? `<circle r="${n(r * 0.55)}" fill="none" stroke="${colour.pouchLine}" stroke-width="${n(r * 0.09)}"/>` : ''}
${hole > 0 ? `<circle r="${n(hole)}" fill="#FFFFFF" stroke="${colour.plateLine}" stroke-width="1"/>` : ''}`;
}

/** Drainable pouch hanging from its coupling ring, ring centre at the origin. */
function pouch(scale = 1): string {
  // Stays at the origin and uses place() only for the scale. Callers add the position with a
  // second transform around it, which is why the coupling ring and not the top edge lands on their
  // coordinates.
  return place(
    0,
    0,
    `
<path d="M-20,-8 C-22,-20 22,-20 20,-8 C26,10 24,34 12,48 L8,58 L-8,58 L-12,48 C-24,34 -26,10 -20,-8 Z"
  fill="#F3EFE6" stroke="${colour.pouchLine}" stroke-width="1.4" stroke-linejoin="round"/>
<path d="M-14,44 C-5,49 5,49 14,44" fill="none" stroke="${colour.pouchLine}" stroke-width="1"/>
<rect x="-9" y="56" width="18" height="6" rx="2" fill="${colour.tealMid}" stroke="${colour.teal}"
  stroke-width="1"/>
<circle r="11" fill="${colour.flange}" stroke="${colour.pouchLine}" stroke-width="1.4"/>
<circle r="6.5" fill="#F7F9FA" stroke="${colour.pouchLine}" stroke-width="1"/>`,
    scale,
  );
}

/** Squeeze bottle of stoma powder, nozzle pointing down-left from the origin. */
function puffer(): string {
  // The nozzle ends at (0, 11), under the origin, so the bottle as drawn points straight down. The
  // slant comes from the caller: a turn of 42 degrees carries the tip to about (-7, 8), down and
  // to the left.
  return `
<g ${STROKE}>
  <rect x="-9" y="-30" width="18" height="28" rx="6" fill="${colour.roseLight}"/>
  <path d="M-5,-2 L5,-2 L3,6 L-3,6 Z" fill="#FFFFFF"/>
  <path d="M-1.5,6 L1.5,6 L1,11 L-1,11 Z" fill="#FFFFFF"/>
</g>
<rect x="-6" y="-22" width="12" height="11" rx="2" fill="#FFFFFF" opacity="0.9"/>
<path d="M-3.5,-19 H3.5 M-3.5,-14 H1.5" stroke="${colour.rose}" stroke-width="1.6" stroke-linecap="round"/>`;
}

function powder(points: [number, number][]): string {
  // Grains all have the same size; callers list positions alone, in the coordinates of whatever
  // group surrounds them.
  return points
    .map(
      ([x, y]) =>
        `<circle cx="${n(x)}" cy="${n(y)}" r="1.3" fill="#FFFFFF" stroke="#B9A994" stroke-width="0.6"/>`,
    )
    .join('');
}

/** Spray can of barrier film, nozzle at the origin, spraying towards -x. */
function sprayCan(): string {
  // The nozzle's left edge is at x = 0, the same point where mist() starts. Giving both the same
  // position, scale and angle is what joins the spray to the can.
  return `
<g ${STROKE}>
  <rect x="0" y="-4" width="7" height="7" rx="1.5" fill="#FFFFFF"/>
  <rect x="-1" y="3" width="16" height="5" rx="2" fill="${colour.teal}"/>
  <rect x="-3" y="8" width="20" height="34" rx="5" fill="url(#can)"/>
</g>
<rect x="1" y="18" width="12" height="12" rx="2" fill="#FFFFFF" opacity="0.85"/>
<path d="M4,22 H10 M4,26 H8" stroke="${colour.teal}" stroke-width="1.6" stroke-linecap="round"/>`;
}

/** Mist cone leaving a nozzle at the origin towards -x, opening to the given half-angle. */
function mist(length: number, spread: number): string {
  const end = -length;
  // The spread is measured from the axis to one side. For length 40 and 24 degrees this gives
  // 17.8, so the cone is 35.6 wide at its far end, plus a slight bulge from the curve.
  const half = length * Math.tan((spread * Math.PI) / 180);
  // Four distances with three droplets each. The shift of 0.15 changes sign from one to the next,
  // which breaks up the straight rows. Offsets reach at most 0.75 of the half width at that
  // distance, so no droplet is centred outside the cone.
  const dots = [0.35, 0.55, 0.75, 0.9]
    .flatMap((t, i) =>
      [-0.6, 0, 0.6].map((s, j) => [end * t, half * t * (s + ((i + j) % 2 ? 0.15 : -0.15))]),
    )
    .map(
      ([x, y]) =>
        `<circle cx="${n(x)}" cy="${n(y)}" r="1.1" fill="${colour.teal}" opacity="0.55"/>`,
    )
    .join('');
  return `<path d="M0,0 L${n(end)},${n(-half)} Q${n(end - half * 0.35)},0 ${n(end)},${n(half)} Z"
    fill="${colour.tealMid}" opacity="0.35"/>${dots}`;
}

/** Protective film left on the skin around the stoma. */
function film(cx: number, cy: number, r: number): string {
  // Two circles of the same size, since the area is nearly transparent while its dashed edge must
  // stay visible. Paint it before the stoma, or the tint will cover the mucosa as well.
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${colour.tealMid}" opacity="0.22"/>
    <circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${colour.teal}" stroke-width="1.2"
      stroke-dasharray="3 3" opacity="0.8"/>`;
}

/** A fingertip pointing along +y, tip at the origin. */
function finger(): string {
  // The outline is left open at the top, so the finger seems to continue instead of ending in a
  // line. The tip bulges 3 units past the origin, which matters when it has to touch a surface.
  return `
<path d="M-8,-40 L-8,-6 C-8,0 -4,3 0,3 C4,3 8,0 8,-6 L8,-40" fill="#EFC4AA" stroke="${colour.skinLine}"
  stroke-width="1.3" stroke-linejoin="round"/>
<path d="M-5,-9 C-5,-4 -2.5,-1.5 0,-1.5 C2.5,-1.5 5,-4 5,-9 C5,-12 -5,-12 -5,-9 Z" fill="#F8DFD2"
  stroke="${colour.skinLine}" stroke-width="0.9"/>`;
}

function torso(body: string): string {
  // The body runs from y = -4 to 154 and would stick out of the card, hence the clip, which
  // repeats the card's rounded rectangle. Its 148 by 148 size fits only cards of 150 by 150. What
  // is passed in is added afterwards and isn't clipped.
  return `<clipPath id="cardClip"><rect x="1" y="1" width="148" height="148" rx="16"/></clipPath>
    <path d="M30,-4 C34,30 34,60 28,90 C24,110 22,130 20,154 L130,154 C128,130 126,110 122,90
      C116,60 116,30 120,-4 Z" fill="url(#skinFill)" stroke="${colour.skinShade}" stroke-width="1.5"
      clip-path="url(#cardClip)"/>
    <path d="M72,52 C73,55 77,55 78,52" fill="none" stroke="${colour.skinLine}" stroke-width="1.4"
      stroke-linecap="round"/>${body}`;
}

// ---- irritant dermatitis ---------------------------------------------------------------------

function cleaning(): string {
  // The two arrows run in opposite directions, rightwards below the stoma and leftwards above it,
  // and together read as one circular wiping movement.
  return card(
    150,
    150,
    `
${skin(72, 92, 60, 44)}
${stoma(64, 96, 15)}
${arrow(40, 110, 88, 114, { via: [62, 136] })}
${arrow(90, 78, 42, 78, { via: [64, 56] })}
${place(106, 46, cloth(colour.tealLight, colour.teal, true), 1, -18)}
${drop(96, 66, 0.9)}${drop(110, 72, 0.75)}${drop(122, 64, 0.6)}
<g transform="translate(28,34)">
  <path d="M-17,-6 H17 C16,8 9,14 0,14 C-9,14 -16,8 -17,-6 Z" fill="#E3F2F8" stroke="${colour.pouchLine}"
    stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M-14,-2 C-8,-4 -4,0 0,-2 C4,-4 8,0 14,-2" fill="none" stroke="#6CB4D8" stroke-width="1.4"
    stroke-linecap="round"/>
</g>`,
  );
}

function drying(): string {
  // The towel is drawn in place instead of with cloth(), since it has straight edges and stripes.
  // The arrow above it points down, showing that it is pressed on, and no drops or sheen appear
  // here.
  return card(
    150,
    150,
    `
${skin(75, 90, 60, 46)}
${stoma(62, 98, 15)}
${place(
  104,
  78,
  `<path d="M-20,-14 L18,-16 L22,14 L-18,16 Z" fill="#FFFFFF" stroke="${colour.pouchLine}" stroke-width="1.4"
    stroke-linejoin="round"/>
   <path d="M-19,-6 L19,-8 M-18.5,2 L20,0" stroke="${colour.roseLight}" stroke-width="3"/>`,
  1,
  -8,
)}
${arrow(104, 26, 104, 50, { width: 2.4 })}
<path d="M84,40 L88,46 M124,40 L120,46 M80,56 L86,58 M128,56 L122,58" stroke="${colour.inkSoft}"
  stroke-width="1.6" stroke-linecap="round"/>`,
  );
}

function barrierPowder(): string {
  // The powder comes last so that grains lie on skin and rash. None of them touches the stoma: the
  // nearest, at (78, 90), is 17.2 units from its centre, beyond the radius of 14.
  return card(
    150,
    150,
    `
${skin(70, 96, 58, 44)}
${rash(64, 100, 34)}
${stoma(64, 100, 14)}
${place(112, 50, puffer(), 1, 42)}
${powder([
  [96, 60],
  [90, 66],
  [98, 70],
  [86, 74],
  [92, 78],
  [82, 82],
  [88, 86],
  [78, 90],
  [84, 94],
  [74, 80],
  [48, 86],
  [44, 98],
  [52, 116],
  [70, 122],
  [80, 112],
  [40, 108],
])}`,
  );
}

function barrierSpray(): string {
  // The film reaches 4 units past the rash, so the dashed edge falls on healthy skin. Mist and can
  // share one placement; the turn of -35 degrees aims the spray down and to the left, at the
  // stoma.
  return card(
    150,
    150,
    `
${skin(68, 96, 58, 44)}
${rash(62, 100, 30, false)}
${film(62, 100, 34)}
${stoma(62, 100, 14)}
${place(112, 44, mist(40, 24), 1, -35)}
${place(112, 44, sprayCan(), 1, -35)}`,
  );
}

function measuring(): string {
  // Hole sizes across the top, their numbers on one line under them, big enough to read at 150 dp.
  const holes: [number, number, number, string][] = [
    [26, 38, 6.5, '15'],
    [50, 38, 8.6, '20'],
    [79, 38, 10.8, '25'],
    [113, 38, 12.9, '30'],
  ];
  // The largest sample hole ends at 38 + 12.9 = 50.9 and the ring around the stoma starts at 96 -
  // 18 = 78, so one line at 66 suits all four numbers. The hole radii grow with their labels,
  // about 0.43 per unit, as in 20 and 8.6.
  const labelLine = 66;
  const cx = 78;
  const cy = 96;
  const r = 15;
  // The guide is one path with two outlines, and the even-odd rule leaves the inner circle
  // unfilled. The stoma therefore shows in full colour there, while the skin around it is dimmed
  // by the translucent sheet. The circle consists of two half arcs because a single arc can't end
  // where it starts.
  return card(
    150,
    150,
    `
${skin(75, 98, 62, 42)}
${stoma(cx, cy, r)}
<path d="M14,20 H136 A6,6 0 0 1 142,26 V124 A6,6 0 0 1 136,130 H14 A6,6 0 0 1 8,124 V26 A6,6 0 0 1 14,20 Z
  M${cx - r - 3},${cy} A${r + 3},${r + 3} 0 1 0 ${cx + r + 3},${cy} A${r + 3},${r + 3} 0 1 0 ${cx - r - 3},${cy} Z"
  fill="#FFFFFF" fill-opacity="0.72" fill-rule="evenodd" stroke="${colour.inkSoft}" stroke-width="1.2"/>
<circle cx="${cx}" cy="${cy}" r="${r + 3}" fill="none" stroke="${colour.teal}" stroke-width="2.2"/>
${holes
  .map(
    ([x, y, hr, label]) =>
      `<circle cx="${x}" cy="${y}" r="${hr}" fill="#FFFFFF" stroke="${colour.inkSoft}" stroke-width="1"/>
       ${text(x, labelLine, label, 11, { fill: colour.ink })}`,
  )
  .join('')}
${text(cx + r + 20, cy + 30, '40', 12, { fill: colour.teal })}
<path d="M${cx + r + 4},${cy + 10} L${cx + r + 13},${cy + 19}" stroke="${colour.teal}" stroke-width="1.4"/>`,
  );
}

function cutting(): string {
  const cx = 66;
  const cy = 82;
  const cut = 22;
  // Minus 30 degrees lies up and to the right, as y points down. With a cut radius of 22 the
  // scissors meet the line at about (85, 71).
  const at = (-30 * Math.PI) / 180;
  const px = cx + cut * Math.cos(at);
  const py = cy + cut * Math.sin(at);
  // Blades follow the tangent of the cut, pivot a little behind the cutting point.
  const tx = -Math.sin(at);
  const ty = Math.cos(at);
  // Turned back into degrees for the SVG rotation. The tangent here is (0.5, 0.87), which gives 60
  // degrees, always a right angle ahead of the cutting point's own angle.
  const heading = (Math.atan2(ty, tx) * 180) / Math.PI;
  // The solid arc is the part already cut, clockwise from the left end to the scissors, and the
  // dashes ahead are still to do. It spans 150 degrees, so its large-arc flag is 0; moving the
  // cutting point beyond a half turn would need a 1. The pivot sits 7 units back along the
  // tangent, which puts the blades over the line.
  return card(
    150,
    150,
    `
${place(cx, cy, plate(56, { hole: 3, flange: false }))}
<circle cx="${cx}" cy="${cy}" r="${cut}" fill="none" stroke="${colour.ink}" stroke-width="1.2"
  stroke-dasharray="3 2.5"/>
<path d="M${n(cx - cut)},${cy} A${cut},${cut} 0 0 1 ${n(px)},${n(py)}" fill="none" stroke="${colour.ink}"
  stroke-width="1.8"/>
${place(px - tx * 7, py - ty * 7, scissors(), 0.95, heading)}`,
  );
}

function belt(): string {
  // The belt's ends at 28.5 and 121.5 follow the sides of the torso at that height, so a change to
  // the body outline has to be matched here. The pouch is painted over the belt. Its scale doesn't
  // apply to the two side tabs, which are placed to flank the reduced ring.
  return card(
    150,
    150,
    torso(`
<path d="M28.5,81 Q75,86 121.5,81 L121.5,92 Q75,97 28.5,92 Z" fill="${colour.teal}"/>
<path d="M30,84 Q75,89 120,84 M30,89 Q75,94 120,89" fill="none" stroke="#FFFFFF" stroke-width="0.8"
  stroke-dasharray="2.5 2" opacity="0.7"/>
<g transform="translate(98,88)">${pouch(0.82)}
  <rect x="-16" y="-3" width="6" height="6" rx="1.5" fill="${colour.flange}" stroke="${colour.pouchLine}"/>
  <rect x="10" y="-3" width="6" height="6" rx="1.5" fill="${colour.flange}" stroke="${colour.pouchLine}"/>
</g>`),
  );
}

// ---- allergic dermatitis ---------------------------------------------------------------------

function soapWashing(): string {
  // Both groups of bubbles use card coordinates, one beside the stoma and one around the soap.
  // Moving or turning the soap leaves its bubbles where they are.
  return card(
    150,
    150,
    `
${skin(72, 94, 60, 44)}
${stoma(60, 100, 14)}
${bubbles([
  [86, 94, 5],
  [95, 102, 4],
  [84, 106, 3.5],
  [96, 90, 3],
  [40, 88, 3.5],
  [36, 100, 2.8],
])}
${place(
  108,
  42,
  `<rect x="-20" y="-11" width="40" height="22" rx="9" fill="${colour.roseLight}" stroke="${colour.ink}"
     stroke-width="1.4"/>
   <rect x="-13" y="-5" width="26" height="8" rx="4" fill="#FFFFFF" opacity="0.6"/>`,
  1,
  -12,
)}
${bubbles([
  [84, 30, 4],
  [78, 42, 3],
  [130, 24, 3.5],
])}`,
  );
}

function rinsing(): string {
  // The stream is painted before the jug because it starts inside the jug's outline, which then
  // hides the beginning. It ends just above the pale puddle on the skin.
  return card(
    150,
    150,
    `
${skin(74, 98, 60, 42)}
${stoma(58, 104, 14)}
<path d="M50,40 C60,52 82,56 88,92" fill="none" stroke="#9ED3EA" stroke-width="5" stroke-linecap="round"
  opacity="0.9"/>
<ellipse cx="90" cy="96" rx="12" ry="4" fill="#BFE3F2" opacity="0.9"/>
${drop(100, 86, 0.8)}${drop(80, 88, 0.7)}${drop(108, 98, 0.6)}
${place(
  34,
  34,
  `<path d="M-16,-16 H14 L10,18 C9,22 -11,22 -12,18 Z" fill="#E3F2F8" stroke="${colour.ink}" stroke-width="1.4"
     stroke-linejoin="round"/>
   <path d="M14,-12 C24,-10 24,6 12,6" fill="none" stroke="${colour.ink}" stroke-width="1.4"/>
   <path d="M-14,-4 H12.5" stroke="#6CB4D8" stroke-width="1.4"/>`,
  1,
  -50,
)}`,
  );
}

function causalAgent(): string {
  // Centre of both the stoma and the reddened patch; moving it takes the bumps along, but not the
  // arrow, whose end is fixed.
  const cx = 138;
  const cy = 212;
  // Offsets from that centre. Each is at least 35 units away, clear of the stoma's radius of 21,
  // and within the 46 units that the patch extends to each side.
  const bumps: [number, number][] = [
    [-30, -30],
    [22, -34],
    [-34, 18],
    [30, 28],
    [0, -36],
    [-10, 34],
    [36, -4],
  ];
  // Brings its own clip path, since the one in torso() is cut for the small card. The plate is
  // drawn square to match the square patch of irritated skin, and the arrow leads from one to the
  // other.
  return card(
    320,
    320,
    `
<clipPath id="cardClip"><rect x="1" y="1" width="318" height="318" rx="16"/></clipPath>
<path d="M42,-10 C50,60 50,130 38,200 C32,240 26,290 22,330 L226,330 C222,290 216,240 210,200 C198,130 196,60 204,-10 Z" fill="url(#skinFill)"
  stroke="${colour.skinShade}" stroke-width="1.5" clip-path="url(#cardClip)"/>
<path d="M115,120 C117,125 123,125 125,120" fill="none" stroke="${colour.skinLine}" stroke-width="1.6"
  stroke-linecap="round"/>
<rect x="${cx - 46}" y="${cy - 46}" width="92" height="92" rx="26" fill="${colour.irritation}"
  fill-opacity="0.42"/>
<rect x="${cx - 46}" y="${cy - 46}" width="92" height="92" rx="26" fill="none" stroke="${colour.roseDeep}"
  stroke-width="1.6" stroke-dasharray="5 4"/>
${bumps.map(([dx, dy]) => `<circle cx="${cx + dx}" cy="${cy + dy}" r="2.2" fill="#C9474F" opacity="0.5"/>`).join('')}
${stoma(cx, cy, 21)}
<g transform="translate(262,74)">
  ${plate(36, { hole: 15, square: true })}
</g>
${arrow(252, 124, 196, 176, { via: [236, 168], stroke: colour.roseDeep, width: 2.6, head: 8 })}
<g transform="translate(262,182)">
  <circle r="22" fill="${colour.blush}" stroke="${colour.rose}" stroke-width="1.6"/>
  ${text(0, 11, '?', 30, { fill: colour.roseDeep })}
</g>
<g transform="translate(226,262)" ${STROKE}>
  <path d="M-9,-14 H9 L7,26 H-7 Z" fill="#FFFFFF"/>
  <rect x="-4.5" y="-22" width="9" height="8" rx="1.5" fill="${colour.tealMid}"/>
  <path d="M-4,4 H4"/>
</g>
<g transform="translate(264,264)" ${STROKE}>
  <rect x="-12" y="-16" width="24" height="36" rx="6" fill="${colour.roseLight}"/>
  <rect x="-4" y="-24" width="8" height="8" rx="2" fill="#FFFFFF"/>
  <path d="M4,-22 H10"/>
</g>
<g transform="translate(298,270)" ${STROKE}>
  <rect x="-12" y="-11" width="24" height="22" rx="3" fill="${colour.tealLight}"/>
  <path d="M-12,-5 H12" stroke-dasharray="2 2"/>
</g>`,
  );
}

function sensitivityTest(): string {
  // The constant assertion keeps each entry a tuple of two numbers and a text. Without it every
  // element would be typed as number or string, and the arithmetic on x and y wouldn't compile.
  const patches = [
    [66, 46, '24 h'],
    [62, 78, '48 h'],
    [60, 110, '72 h'],
  ] as const;
  return card(
    150,
    150,
    `
<path d="M30,8 L112,8 C114,46 104,92 92,142 L46,142 C38,104 28,60 30,8 Z" fill="url(#skinFill)"
  stroke="${colour.skinShade}" stroke-width="1.5"/>
<path d="M48,130 C58,126 76,126 86,130" fill="none" stroke="${colour.skinShade}" stroke-width="1.3"/>
${patches
  .map(
    ([x, y, label]) =>
      `<rect x="${x - 8}" y="${y - 8}" width="16" height="16" rx="3" fill="${colour.plate}"
         stroke="${colour.plateLine}" stroke-width="1.2"/>
       ${text(x + 30, y + 4, label, 10, { fill: colour.ink })}`,
  )
  .join('')}
<g transform="translate(124,30)">
  <circle r="14" fill="#FFFFFF" stroke="${colour.teal}" stroke-width="2.4"/>
  <path d="M0,-8 V0 L6,4" fill="none" stroke="${colour.ink}" stroke-width="1.8" stroke-linecap="round"/>
</g>`,
  );
}

function hypoallergenicBarrier(): string {
  // This can is written out instead of placed, because place() has a single scale for both axes
  // and can't mirror. The turn is applied first and the mirroring second, so the spray goes down
  // and to the right, towards a stoma that sits right of the middle.
  return card(
    150,
    150,
    `
${skin(80, 96, 60, 44)}
${film(86, 100, 34)}
${stoma(86, 100, 14)}
<g transform="translate(44,40) scale(-1,1) rotate(-35)">${mist(40, 24)}${sprayCan()}</g>
<g transform="translate(124,126)">
  <path d="M0,-14 L12,-9 V0 C12,8 6,12 0,15 C-6,12 -12,8 -12,0 V-9 Z" fill="${colour.teal}"/>
  <path d="M-5,0 L-1,4 L6,-4" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"
    stroke-linejoin="round"/>
</g>`,
  );
}

// ---- traumatic dermatitis --------------------------------------------------------------------

function gentleCleaning(): string {
  // The sign belongs to the same group as the sponge and is painted last, so it stays centred on
  // it. Its radius of 21 encloses the sponge, whose corners are about 18 units from the middle.
  return card(
    150,
    150,
    `
${skin(70, 96, 58, 44)}
${stoma(60, 100, 14)}
${place(96, 92, cloth('#FDEDEE', colour.rose, true), 0.85, -10)}
${arrow(80, 120, 112, 118, { via: [96, 130], width: 1.8 })}
<g transform="translate(116,36)">
  <rect x="-15" y="-10" width="30" height="20" rx="4" fill="#F7DC7A" stroke="#C9A93C" stroke-width="1.2"/>
  ${[
    [-8, -3],
    [0, 3],
    [8, -4],
    [-4, 5],
    [6, 5],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.7" fill="#D9B94A"/>`)
    .join('')}
  ${forbidden(21)}
</g>`,
  );
}

function twoPieceSystem(): string {
  // Plate and pouch stand apart and the arrow joins them. A hole of 0 is enough because the stoma
  // is painted straight onto the plate, inside the flange ring of radius 16.5.
  return card(
    150,
    150,
    `
${skin(50, 80, 42, 58)}
${place(50, 80, plate(30, { hole: 0 }))}
${stoma(50, 80, 11)}
${place(112, 56, pouch(0.8))}
${arrow(100, 50, 66, 70, { via: [80, 44], width: 2.2, head: 6 })}`,
  );
}

function peelingRemoval(): string {
  // Centre line of the lifted part, seen from the side. It starts at y = 101.5, half the height of
  // the flat strip, which spans 99 to 104, and folds back to the right above it.
  const flap = 'M70,101.5 C58,101.5 55,93 63,90.5 L104,83';
  // The same line is stroked twice, 7.4 wide in the edge colour and then 5 wide in the plate
  // colour. That leaves a border of 1.2 on both sides, equal to the flat strip's outline. The
  // finger is placed at 101 because its tip reaches 3 lower, to the skin at 104.
  return card(
    150,
    150,
    `
<path d="M6,104 H144 V138 C144,142 142,144 138,144 H12 C8,144 6,142 6,138 Z" fill="url(#skinFill)"
  stroke="${colour.skinShade}" stroke-width="1.4"/>
<path d="M6,116 H144" stroke="${colour.skinShade}" stroke-width="1" opacity="0.7"/>
<path d="M112,104 C112,84 138,84 138,104 Z" fill="url(#stomaFill)" stroke="${colour.stomaEdge}" stroke-width="1.2"/>
<rect x="70" y="99" width="39" height="5" fill="${colour.plate}" stroke="${colour.plateLine}" stroke-width="1.2"/>
<path d="${flap}" fill="none" stroke="${colour.plateLine}" stroke-width="7.4"/>
<path d="${flap}" fill="none" stroke="${colour.plate}" stroke-width="5"/>
${arrow(74, 74, 114, 66, { via: [94, 66], width: 2.4, head: 6 })}
${place(44, 101, finger())}
${arrow(26, 62, 26, 90, { width: 2.2 })}
<path d="M34,104 C38,107 50,107 54,104" fill="none" stroke="${colour.skinLine}" stroke-width="1.2"/>`,
  );
}

function adhesiveRemover(): string {
  // The stoma is one unit smaller than the plate's hole, so a thin white gap remains around it.
  // The lifted edge is a separate shape laid over the plate, with the drops falling beside it.
  return card(
    150,
    150,
    `
${skin(70, 96, 60, 46)}
${place(70, 98, plate(36, { hole: 13 }))}
${stoma(70, 98, 12)}
<path d="M40,72 C44,62 54,58 62,60 C58,66 52,70 40,72 Z" fill="#E9DCC4" stroke="${colour.plateLine}"
  stroke-width="1"/>
${drop(44, 62, 0.8, '#CFE8F3')}${drop(38, 70, 0.7, '#CFE8F3')}
<g transform="translate(36,30) rotate(-145)" ${STROKE}>
  <rect x="-8" y="-22" width="16" height="22" rx="4" fill="${colour.tealLight}"/>
  <path d="M-4,0 H4 L2,10 H-2 Z" fill="#FFFFFF"/>
</g>`,
  );
}

function panel(x: number, body: string): string {
  // The body uses the panel's own coordinates, so (44, 62) is the same spot in every step. Panels
  // are 88 wide and start at 14, 116 and 218, which leaves 14 units between them and at both ends
  // of a 320 card.
  return `<g transform="translate(${x},26)">
    <rect x="0" y="0" width="88" height="116" rx="12" fill="${colour.blush}" fill-opacity="0.5"/>
    ${body}
  </g>`;
}

function chevron(x: number): string {
  // The middle, y = 84, is half the height of a panel: 26 + 116 / 2. It takes up 6 units of the 14
  // between two panels.
  return `<path d="M${x - 3},78 L${x + 3},84 L${x - 3},90" fill="none" stroke="${colour.inkSoft}"
    stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function fittingSteps(): string {
  // In the second step the plate is painted after the stoma, slightly transparent and 26 units too
  // low, with an arrow pointing up to where it belongs. In the third it is painted first, so the
  // stoma appears in its hole. The badges use card coordinates and come last, over the panels' top
  // left corners.
  return card(
    320,
    160,
    `
${panel(
  14,
  `${place(44, 62, plate(30, { hole: 11, flange: false }))}
   <path d="M14,54 C28,42 54,36 70,40 L74,62 C60,58 36,64 18,76 Z" fill="#FFFFFF" stroke="${colour.inkSoft}"
     stroke-width="1.2" stroke-linejoin="round"/>
   <path d="M70,40 C78,38 82,44 78,50 C76,54 74,58 74,62" fill="#EEF1F4" stroke="${colour.inkSoft}"
     stroke-width="1.2" stroke-linejoin="round"/>
   ${arrow(70, 40, 82, 22, { width: 2 })}`,
)}
${chevron(112)}
${panel(
  116,
  `${skin(44, 66, 38, 44)}
   ${stoma(44, 62, 10)}
   <g opacity="0.85">${place(44, 88, plate(26, { hole: 12 }))}</g>
   ${arrow(82, 96, 82, 70, { width: 2 })}`,
)}
${chevron(212)}
${panel(
  218,
  `${skin(44, 62, 38, 44)}
   ${place(44, 62, plate(28, { hole: 11 }))}
   ${stoma(44, 62, 10)}
   ${arrow(44, 40, 64, 48, { via: [58, 38], width: 1.8 })}
   ${arrow(44, 84, 24, 76, { via: [30, 86], width: 1.8 })}`,
)}
${badge(22, 30, '1')}${badge(124, 30, '2')}${badge(226, 30, '3')}`,
  );
}

function crustingSteps(): string {
  // Rash and stoma keep the same centre in all panels, so only the treatment changes from step to
  // step. The skin glistens in the first alone; powder dries it, the brush removes the excess, and
  // the film then reaches 2 units past the rash.
  return card(
    320,
    160,
    `
${panel(
  14,
  `${skin(44, 70, 38, 40)}
   ${rash(42, 74, 24)}
   ${stoma(42, 74, 10)}
   ${place(70, 26, puffer(), 0.8, 40)}
   ${powder([
     [58, 42],
     [54, 50],
     [50, 56],
     [60, 54],
     [30, 64],
     [56, 82],
     [36, 90],
   ])}`,
)}
${chevron(112)}
${panel(
  116,
  `${skin(44, 70, 38, 40)}
   ${rash(42, 74, 24, false)}
   ${stoma(42, 74, 10)}
   <g transform="translate(66,52) rotate(-30)">
     <rect x="-4" y="-26" width="8" height="20" rx="3" fill="#E9C98F" stroke="${colour.ink}" stroke-width="1.2"/>
     <path d="M-6,-6 H6 L8,8 H-8 Z" fill="#FFFFFF" stroke="${colour.ink}" stroke-width="1.2"/>
   </g>
   ${arrow(48, 100, 80, 92, { via: [64, 104], width: 1.8 })}
   ${powder([
     [84, 84],
     [80, 96],
     [76, 88],
   ])}`,
)}
${chevron(212)}
${panel(
  218,
  `${skin(44, 70, 38, 40)}
   ${rash(42, 74, 24, false)}
   ${film(42, 74, 26)}
   ${stoma(42, 74, 10)}
   ${place(74, 28, mist(30, 22), 0.85, -35)}
   ${place(74, 28, sprayCan(), 0.85, -35)}`,
)}
${badge(22, 30, '1')}${badge(124, 30, '2')}${badge(226, 30, '3')}`,
  );
}

export function conductPictures(): { file: string; svg: string }[] {
  // Names carry a folder per kind of dermatitis and a number that starts again at 01 in each.
  // Every call draws all the pictures anew. A new drawing only becomes part of the result through
  // an entry here.
  return [
    { file: 'irritativa/01-limpeza.png', svg: cleaning() },
    { file: 'irritativa/02-secagem.png', svg: drying() },
    { file: 'irritativa/03-po-protetor.png', svg: barrierPowder() },
    { file: 'irritativa/04-pelicula-protetora.png', svg: barrierSpray() },
    { file: 'irritativa/05-medir-estomia.png', svg: measuring() },
    { file: 'irritativa/06-recortar-placa.png', svg: cutting() },
    { file: 'irritativa/07-cinto.png', svg: belt() },
    { file: 'alergica/01-limpeza-sabao-neutro.png', svg: soapWashing() },
    { file: 'alergica/02-enxague.png', svg: rinsing() },
    { file: 'alergica/03-agente-causal.png', svg: causalAgent() },
    { file: 'alergica/04-teste-sensibilidade.png', svg: sensitivityTest() },
    { file: 'alergica/05-barreira-hipoalergenica.png', svg: hypoallergenicBarrier() },
    { file: 'traumatica/01-limpeza-suave.png', svg: gentleCleaning() },
    { file: 'traumatica/02-sistema-duas-pecas.png', svg: twoPieceSystem() },
    { file: 'traumatica/03-remocao-delicada.png', svg: peelingRemoval() },
    { file: 'traumatica/04-removedor-adesivo.png', svg: adhesiveRemover() },
    { file: 'traumatica/05-colocacao-placa.png', svg: fittingSteps() },
    { file: 'traumatica/06-barreira-protetora.png', svg: crustingSteps() },
  ];
}
