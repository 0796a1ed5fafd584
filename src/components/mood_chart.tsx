import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { chartAxisBottom, chartAxisTop, chartDescription } from '../content/space';
import type { MyTest } from '../data/space_store';
import { colors, fonts } from '../theme';

const HEIGHT = 160;
const WIDTH = 320;
const PAD = { left: 16, right: 16, top: 22, bottom: 16 };
const DOT = 12;
const STROKE = 3;
// A number's box: wide enough for one digit, its baseline 10 above the dot's centre.
const LABEL = { width: 24, height: 14, above: 22 };

/**
 * The profiles of the tests over time, oldest on the left, the serene profile
 * at the top: a line read at a glance. Screen readers get the sentence instead.
 * Plain Views rather than a vector library: a few lines and dots do not earn one.
 */
export function MoodChart({ tests }: { tests: readonly MyTest[] }) {
  // Drawn at the width it is given, so the dots stay round and the segments meet them.
  const [width, setWidth] = useState(WIDTH);
  const inner = { w: width - PAD.left - PAD.right, h: HEIGHT - PAD.top - PAD.bottom };
  const x = (i: number) => PAD.left + (tests.length === 1 ? inner.w / 2 : (inner.w * i) / (tests.length - 1));
  const y = (profile: number) => PAD.top + (inner.h * (5 - profile)) / 4;
  const points = tests.map((t, i) => ({ key: t.id, profile: t.profile, x: x(i), y: y(t.profile) }));
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartDescription(tests)}
      testID="mood-chart"
    >
      <Text style={styles.axis}>{chartAxisTop}</Text>
      <View
        style={styles.plot}
        onLayout={(e) => setWidth(Math.max(e.nativeEvent.layout.width, PAD.left + PAD.right + 1))}
      >
        {[1, 2, 3, 4, 5].map((p) => (
          <View key={p} style={[styles.grid, { top: y(p) - 0.5 }]} />
        ))}
        {points.map((from, i) => {
          // Each dot to the next: the last begins none.
          const to = points[i + 1];
          if (to === undefined) return null;
          const dx = to.x - from.x;
          const dy = to.y - from.y;
          const length = Math.hypot(dx, dy);
          // A bar as long as the segment, centred on its midpoint and turned about it.
          return (
            <View
              key={`s${to.key}`}
              testID="mood-chart-segment"
              style={[
                styles.segment,
                {
                  width: length,
                  left: (from.x + to.x) / 2 - length / 2,
                  top: (from.y + to.y) / 2 - STROKE / 2,
                  transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
                },
              ]}
            />
          );
        })}
        {points.map((p) => (
          <View key={p.key} testID="mood-chart-dot" style={[styles.dot, { left: p.x - DOT / 2, top: p.y - DOT / 2 }]} />
        ))}
        {points.map((p) => (
          <Text
            key={`n${p.key}`}
            testID="mood-chart-number"
            style={[styles.number, { left: p.x - LABEL.width / 2, top: p.y - LABEL.above }]}
            numberOfLines={1}
          >
            {String(p.profile)}
          </Text>
        ))}
      </View>
      <Text style={styles.axis}>{chartAxisBottom}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginVertical: 8 },
  axis: { fontSize: 12, color: colors.secondaryText, fontFamily: fonts.regular },
  plot: { height: HEIGHT },
  grid: { position: 'absolute', left: PAD.left, right: PAD.right, height: 1, backgroundColor: colors.divider },
  segment: { position: 'absolute', height: STROKE, backgroundColor: colors.accent },
  dot: { position: 'absolute', width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.accent },
  number: {
    position: 'absolute',
    width: LABEL.width,
    height: LABEL.height,
    lineHeight: LABEL.height,
    fontSize: 12,
    fontFamily: fonts.bold,
    color: colors.black,
    textAlign: 'center',
  },
});
