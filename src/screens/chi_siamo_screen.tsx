import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { topicNames, topicTitles } from '../content/topics';
import type { ChiSiamoScreenProps } from '../navigation/types';
import { colors, fonts, textShade, topicColors } from '../theme';
import { oncePerBurst } from '../components/tap_burst';

/** The "Chi siamo" tab: the four topics of the practice, each opening its page. */
export function ChiSiamoTab({ navigation }: ChiSiamoScreenProps<'ChiSiamoTab'>) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="chi-siamo-screen">
      {/* Centred while it fits; with large text the names scroll instead of being cut. */}
      <ScrollView contentContainerStyle={styles.content} testID="chi-siamo-scroll">
        <View style={styles.block}>
          {topicNames.map((topic) => (
            <Pressable
              key={topic}
              onPress={oncePerBurst(() => navigation.push('Argomenti', { topic }))}
              accessibilityRole="button"
              testID={`topic-${topic}`}
              style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
            >
              <Text style={[styles.name, { color: textShade(topicColors[topic]) }]}>{topicTitles[topic]}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center' },
  block: { alignItems: 'center' },
  item: { marginVertical: 40, paddingHorizontal: 16, borderRadius: 8 },
  itemPressed: { opacity: 0.5, backgroundColor: colors.rowPressed },
  // Capitals drawn, not written: a screen reader reads the words, not letters.
  name: { fontFamily: fonts.medium, fontSize: 24, textAlign: 'center', letterSpacing: 1, textTransform: 'uppercase' },
});
