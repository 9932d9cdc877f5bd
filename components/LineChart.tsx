// A small line chart of one measure over the visits, drawn with react-native-svg: a y axis with a
// few round ticks, the visits' dates (dd/mm) under the x axis, each value written by its point,
// and the whole series in words for screen readers.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { colors, fontSizes } from '@/app/theme';
import { chartTicks } from '@quilora/domain';

/**
 * Points are placed by their index, not by date: the label is printed but never parsed, so the
 * owner must pass them in the order they should read.
 */
export interface ChartPoint {
  /** dd/mm */
  label: string;
  value: number;
}

interface Props {
  title: string;
  unit?: string;
  points: readonly ChartPoint[];
  /** The axis always shows this range at least. */
  min?: number;
  /**
   * Widens the axis but never clips it: with max 10 and a value of 12, the scale is worked out
   * from 12.
   */
  max?: number;
  /**
   * The full width of the drawing, margins included; it must exceed the 56 that PAD takes at the
   * sides, or no room is left for the plot.
   */
  width: number;
  height?: number;
}

/**
 * Room for the texts around the plot: tick numbers end 6 left of the y axis, values sit 9 above
 * their points, and dates go 20 below the x axis.
 */
const PAD = { left: 40, right: 16, top: 24, bottom: 36 };

export function chartDescription(title: string, points: readonly ChartPoint[], unit = ''): string {
  if (!points.length) return `${title}: nenhuma medida.`;
  const values = points.map((p) => `${p.label}: ${p.value}${unit ? ` ${unit}` : ''}`).join('; ');
  // One point titled "Peso" with unit "kg" gives "Peso, 1 medida. 01/02: 70 kg."; without a unit
  // the value stands alone.
  return `${title}, ${points.length} ${points.length === 1 ? 'medida' : 'medidas'}. ${values}.`;
}

export function LineChart({ title, unit, points, min, max, width, height = 180 }: Props) {
  const values = points.map((p) => p.value);
  // The infinite defaults lose to any real value, so an omitted bound has no say: values 3 and 7
  // with min 0 and no max ask for ticks covering 0 to 7.
  const axis = chartTicks(
    Math.min(min ?? Infinity, ...values),
    Math.max(max ?? -Infinity, ...values),
  );
  // The scale runs from the first tick to the last, not from the smallest value to the largest, so
  // the outer grid lines fall on the plot's edges.
  const [low, high] = [axis[0], axis[axis.length - 1]];
  const plotW = width - PAD.left - PAD.right;
  const plotH = height - PAD.top - PAD.bottom;
  // Spreads the points evenly from edge to edge: at width 356 the plot is 300 wide, and four
  // points land at 40, 140, 240 and 340. A lone point goes in the middle, at 190, since dividing
  // by length - 1 would be 0 / 0.
  const x = (i: number) =>
    PAD.left + (points.length === 1 ? plotW / 2 : (plotW * i) / (points.length - 1));
  // SVG's y grows downwards, so the share of the height is subtracted from the bottom edge: at
  // height 180 with ticks from 0 to 10, 0 lands at 144, 5 at 84 and 10 at 24. The || 1 avoids a
  // division by zero when both ends of the axis are equal.
  const y = (v: number) => PAD.top + plotH - ((v - low) / (high - low || 1)) * plotH;
  // Dates thin out on a narrow chart so that none overlaps the next.
  const every = Math.max(1, Math.ceil((points.length * 44) / plotW));

  // The outer view speaks for the whole chart through its label; the title, the empty notice and
  // the drawing are hidden from screen readers so that nothing is read twice.
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={chartDescription(title, points, unit)}
      style={styles.frame}
    >
      <Text style={styles.title} aria-hidden>
        {unit ? `${title} (${unit})` : title}
      </Text>
      {points.length === 0 ? (
        <Text style={styles.empty} aria-hidden>
          Nenhuma medida registrada.
        </Text>
      ) : (
        <Svg width={width} height={height} aria-hidden>
          {axis.map((tick) => (
            <Line
              key={`g${tick}`}
              x1={PAD.left}
              x2={width - PAD.right}
              y1={y(tick)}
              y2={y(tick)}
              stroke={colors.divider}
              strokeWidth={1}
            />
          ))}
          {axis.map((tick) => (
            <SvgText
              key={`t${tick}`}
              x={PAD.left - 6}
              y={y(tick) + 4}
              fontSize={12}
              fill={colors.text}
              textAnchor="end"
            >
              {String(tick)}
            </SvgText>
          ))}
          <Line
            x1={PAD.left}
            x2={PAD.left}
            y1={PAD.top}
            y2={PAD.top + plotH}
            stroke={colors.text}
            strokeWidth={1}
          />
          <Line
            x1={PAD.left}
            x2={width - PAD.right}
            y1={PAD.top + plotH}
            y2={PAD.top + plotH}
            stroke={colors.text}
            strokeWidth={1}
          />
          <Polyline
            points={points.map((p, i) => `${x(i)},${y(p.value)}`).join(' ')}
            fill="none"
            stroke={colors.accent}
            strokeWidth={2.5}
          />
          {points.map((p, i) => (
            <Circle key={`p${i}`} cx={x(i)} cy={y(p.value)} r={4} fill={colors.accent} />
          ))}
          {points.map((p, i) => (
            <SvgText
              key={`v${i}`}
              x={x(i)}
              y={y(p.value) - 9}
              fontSize={12}
              fontWeight="bold"
              fill={colors.text}
              textAnchor="middle"
            >
              {String(p.value)}
            </SvgText>
          ))}
          {points.map((p, i) =>
            i % every === 0 || i === points.length - 1 ? (
              <SvgText
                key={`d${i}`}
                x={x(i)}
                y={PAD.top + plotH + 20}
                fontSize={12}
                fill={colors.text}
                textAnchor="middle"
              >
                {p.label}
              </SvgText>
            ) : null,
          )}
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'center', marginBottom: 16 },
  title: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 4,
  },
  empty: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center' },
});
