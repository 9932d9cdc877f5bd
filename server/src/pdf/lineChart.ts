// A line chart of one measure over the visits, drawn as vector lines: a y axis of round ticks,
// the visits' dates under the x axis, each value written by its point.
import { chartTicks } from '@quilora/domain';

import { COLORS, FONT, contentWidth, ensureSpace, subHeading, type Doc } from './document';

export interface ChartPoint {
  /** dd/mm/aaaa */
  label: string;
  value: number;
}

export interface ChartOptions {
  title: string;
  unit?: string;
  points: readonly ChartPoint[];
  /** The axis always shows this range at least. */
  min?: number;
  max?: number;
}

const HEIGHT = 150;
const PAD = { left: 34, right: 14, top: 14, bottom: 26 };
/** Room each date takes under the axis. */
const LABEL_WIDTH = 46;
const INSET = 14;

export function lineChart(doc: Doc, { title, unit, points, min, max }: ChartOptions): void {
  subHeading(doc, unit ? `${title} (${unit})` : title, points.length ? HEIGHT : 16);
  if (!points.length) {
    doc.font(FONT.regular).fontSize(10).fillColor(COLORS.muted).text('Nenhuma medida registrada.');
    doc.fillColor(COLORS.text).moveDown(0.5);
    return;
  }
  ensureSpace(doc, HEIGHT);
  const values = points.map((p) => p.value);
  const axis = chartTicks(
    Math.min(min ?? Infinity, ...values),
    Math.max(max ?? -Infinity, ...values),
  );
  const [low, high] = [axis[0], axis[axis.length - 1]];
  const left = doc.page.margins.left + PAD.left;
  const right = doc.page.margins.left + contentWidth(doc) - PAD.right;
  const top = doc.y + PAD.top;
  const bottom = doc.y + HEIGHT - PAD.bottom;
  // The first and last points stand clear of the axis and of the edge.
  const [first, end] = [left + INSET, right - INSET];
  const x = (i: number) =>
    points.length === 1 ? (first + end) / 2 : first + ((end - first) * i) / (points.length - 1);
  const y = (v: number) => bottom - ((v - low) / (high - low || 1)) * (bottom - top);

  doc.font(FONT.regular).fontSize(7.5);
  for (const tick of axis) {
    doc
      .moveTo(left, y(tick))
      .lineTo(right, y(tick))
      .lineWidth(0.4)
      .strokeColor(COLORS.line)
      .stroke();
    doc.fillColor(COLORS.muted).text(String(tick), left - 30, y(tick) - 3.5, {
      width: 26,
      align: 'right',
      lineBreak: false,
    });
  }
  doc
    .moveTo(left, top)
    .lineTo(left, bottom)
    .lineTo(right, bottom)
    .lineWidth(0.8)
    .strokeColor(COLORS.text)
    .stroke();

  points.forEach((p, i) => (i === 0 ? doc.moveTo(x(i), y(p.value)) : doc.lineTo(x(i), y(p.value))));
  doc.lineWidth(1.8).strokeColor(COLORS.accent).stroke();

  // Dates thin out on a crowded axis so that none overlaps the next; values, where they fit.
  const every =
    points.length < 2 ? 1 : Math.ceil((LABEL_WIDTH * (points.length - 1)) / (end - first));
  const last = points.length - 1;
  points.forEach((p, i) => {
    doc.circle(x(i), y(p.value), 2.4).fill(COLORS.accent);
    if (every === 1) {
      doc.font(FONT.bold).fillColor(COLORS.text);
      doc.text(String(p.value), x(i) - 20, y(p.value) - 11, {
        width: 40,
        align: 'center',
        lineBreak: false,
      });
    }
    if (i === last || (i % every === 0 && last - i >= every)) {
      doc.font(FONT.regular).fillColor(COLORS.muted);
      doc.text(p.label, x(i) - LABEL_WIDTH / 2, bottom + 5, {
        width: LABEL_WIDTH,
        align: 'center',
        lineBreak: false,
      });
    }
  });

  doc.x = doc.page.margins.left;
  doc.y = top - PAD.top + HEIGHT;
  doc.font(FONT.regular).fontSize(10).fillColor(COLORS.text);
}
