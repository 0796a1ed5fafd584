/*
 * Turns a list of tests into an SVG line chart and into one sentence with the same data. MoodChart
 * measures the width it is given, draws again at that width, and places line, dots and numbers
 * through the same two functions, `x` and `y`. Nothing sorts here: the caller must pass the tests
 * oldest first.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { chartAxisBottom, chartAxisTop, testProfileText } from '../content/space';
import type { MyTest } from '../data/space_store';
import { colors, fonts } from '../theme';
import { formatItalianDate } from '../utilities/dates';

const HEIGHT = 160;
/**
 * Used for the first drawing only, until `onLayout` reports the real width.
 */
const WIDTH = 320;
/**
 * The top is deeper because each number stands 10 above its dot: for profile 5 the dot is at 22
 * and the number's baseline at 12.
 */
const PAD = { left: 16, right: 16, top: 22, bottom: 16 };

export const testDateText = (ms: number) => {
  // The day is read in the device's time zone; `getMonth()` counts from 0, hence the 1 added
  // below.
  const d = new Date(ms);
  return formatItalianDate({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
};

/** What the picture shows, as a sentence TalkBack reads. */
export function chartDescription(tests: readonly MyTest[]): string {
  const points = tests.map((t) => `${testDateText(t.at)}, ${testProfileText(t.profile).toLowerCase()}`);
  return `I tuoi test nel tempo, dal profilo 1 (${chartAxisBottom}) al 5 (${chartAxisTop}): ${points.join('; ')}.`;
}

/**
 * The profiles of the tests over time, oldest on the left, the serene profile
 * at the top: a line read at a glance. Screen readers get the sentence instead.
 */
export function MoodChart({ tests }: { tests: readonly MyTest[] }) {
  // Drawn at the width it is given, so the dots stay round.
  const [width, setWidth] = useState(WIDTH);
  const inner = { w: width - PAD.left - PAD.right, h: HEIGHT - PAD.top - PAD.bottom };
  // Spaced by position, not by date: at width 320 three tests fall at 16, 160 and 304. A single
  // test is centred, which also avoids dividing 0 by 0.
  const x = (i: number) => PAD.left + (tests.length === 1 ? inner.w / 2 : (inner.w * i) / (tests.length - 1));
  // SVG's y grows downwards, so the profile is subtracted from 5: profile 5 gives 22, 3 gives 83,
  // 1 gives 144. Values outside 1 to 5 would leave the grid.
  const y = (profile: number) => PAD.top + (inner.h * (5 - profile)) / 4;
  const points = tests.map((t, i) => `${x(i)},${y(t.profile)}`).join(' ');
  // `accessible` makes the whole box one element, so the label replaces the texts inside. The
  // measured width is held at 33 or more, which keeps `inner.w` at 1 or above even for a layout of
  // zero width.
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartDescription(tests)}
      testID="mood-chart"
    >
      <Text style={styles.axis}>{chartAxisTop}</Text>
      <View onLayout={(e) => setWidth(Math.max(e.nativeEvent.layout.width, PAD.left + PAD.right + 1))}>
        <Svg width={width} height={HEIGHT}>
          {[1, 2, 3, 4, 5].map((p) => (
            <Line
              key={p}
              x1={PAD.left}
              x2={width - PAD.right}
              y1={y(p)}
              y2={y(p)}
              stroke={colors.divider}
              strokeWidth={1}
            />
          ))}
          {tests.length > 1 ? <Polyline points={points} fill="none" stroke={colors.accent} strokeWidth={3} /> : null}
          {tests.map((t, i) => (
            <Circle key={t.id} cx={x(i)} cy={y(t.profile)} r={6} fill={colors.accent} />
          ))}
          {tests.map((t, i) => (
            <SvgText
              key={`n${t.id}`}
              x={x(i)}
              y={y(t.profile) - 10}
              fontSize={12}
              fontFamily={fonts.bold}
              fill={colors.black}
              textAnchor="middle"
            >
              {String(t.profile)}
            </SvgText>
          ))}
        </Svg>
      </View>
      <Text style={styles.axis}>{chartAxisBottom}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginVertical: 8 },
  axis: { fontSize: 12, color: colors.secondaryText, fontFamily: fonts.regular },
});
