// The quadrants around the stoma as a clock face, each a box to tick: the sources name the
// quadrants from viewpoints that do not agree, so the nurse chooses on the drawing.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import { colors, fontSizes } from '@/app/theme';
import { sacsQuadrants, type SacsQuadrant } from '@quilora/domain';
import { spacePresses } from '@/components/keys';

/**
 * Both the viewBox and the frame use this size, so one drawing unit equals one layout unit and the
 * boxes line up with the ring.
 */
const SIZE = 240;
const C = SIZE / 2;
/**
 * With the centre at 120, a radius of 100 leaves 20 units on each side for the hour numerals.
 */
const OUTER = 100;
const INNER = 38;

/** The ring's quarter from `from` to `to` o'clock, clockwise from 12. */
function quarter(index: number): string {
  // Angle 0 points to 3 o'clock and y grows downwards, so a quarter turn is subtracted to start at
  // 12. Index 0 runs from -90° to 0°, on the outer circle from (120, 20) to (220, 120).
  const angle = (i: number) => (Math.PI / 2) * i - Math.PI / 2;
  const point = (r: number, a: number) => `${C + r * Math.cos(a)} ${C + r * Math.sin(a)}`;
  const [a, b] = [angle(index), angle(index + 1)];
  // Goes out along the first edge, clockwise on the outer arc (sweep flag 1), in along the second
  // edge, and back on the inner arc (sweep flag 0).
  return [
    `M ${point(INNER, a)}`,
    `L ${point(OUTER, a)}`,
    `A ${OUTER} ${OUTER} 0 0 1 ${point(OUTER, b)}`,
    `L ${point(INNER, b)}`,
    `A ${INNER} ${INNER} 0 0 0 ${point(INNER, a)}`,
    'Z',
  ].join(' ');
}

// Each quadrant's box over its quarter of the drawing.
const BOX: Record<SacsQuadrant, object> = {
  TI: { top: 8, right: 8 },
  TII: { bottom: 8, right: 8 },
  TIII: { bottom: 8, left: 8 },
  TIV: { top: 8, left: 8 },
};

/**
 * SVG text is placed by its baseline, so 3 and 9 sit 5 units below the centre line to look centred
 * on it.
 */
const HOURS = [
  { text: '12', x: C, y: C - OUTER - 6 },
  { text: '3', x: C + OUTER + 10, y: C + 5 },
  { text: '6', x: C, y: C + OUTER + 18 },
  { text: '9', x: C - OUTER - 10, y: C + 5 },
];

/**
 * Keeps no state: the caller owns the choice. The drawing is hidden from screen readers, and the
 * boxes laid over it take the presses and carry the labels.
 */
export function SacsQuadrants({
  chosen,
  toggle,
}: {
  chosen: readonly SacsQuadrant[];
  toggle: (quadrant: SacsQuadrant) => void;
}) {
  return (
    <View style={styles.frame}>
      <Svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
        {sacsQuadrants.map((q, i) => (
          <Path
            key={q.code}
            d={quarter(i)}
            fill={chosen.includes(q.code) ? colors.accent : '#FFFFFF'}
            stroke={colors.headerTint}
            strokeWidth={2}
          />
        ))}
        <Circle cx={C} cy={C} r={INNER - 8} fill="#E8A0A8" stroke={colors.headerTint} />
        <G>
          {HOURS.map((h) => (
            <SvgText
              key={h.text}
              x={h.x}
              y={h.y}
              fontSize={14}
              fill={colors.text}
              textAnchor="middle"
            >
              {h.text}
            </SvgText>
          ))}
        </G>
      </Svg>
      {sacsQuadrants.map((q) => {
        const on = chosen.includes(q.code);
        // One function serves both onPress and spacePresses, so the two ways of ticking cannot
        // drift apart.
        const press = () => toggle(q.code);
        return (
          <Pressable
            key={q.code}
            accessibilityRole="checkbox"
            accessibilityLabel={`${q.code}, de ${q.from} a ${q.to} horas`}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={press}
            {...spacePresses(press)}
            style={[styles.box, BOX[q.code]]}
          >
            <Text style={[styles.code, on && styles.codeOn]}>{q.code}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each box is 240 / 2 - 16 = 104 wide and starts 8 from the edge, so it ends at 112. That leaves
 * 16 between neighbours, and no press falls on two quadrants.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignSelf: 'center', marginBottom: 12 },
  box: {
    position: 'absolute',
    width: SIZE / 2 - 16,
    height: SIZE / 2 - 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  code: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '700',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  codeOn: { color: colors.accent },
});
