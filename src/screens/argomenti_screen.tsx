import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { topicText, topicTitles } from '../content/topics';
import type { ChiSiamoScreenProps } from '../navigation/types';
import { colors, fonts, topicColors } from '../theme';
import { decorative } from '../components/accessibility';
import { BookConsultation } from '../components/book_consultation';
import { TopBar } from '../components/top_bar';

// Keyed by the asset's own name: the topic name as written, never lower-cased.
const topicImages: Record<string, ImageSourcePropType> = {
  'images/MISSION.png': require('../../assets/images/MISSION.png'),
  'images/CONSULENZA.png': require('../../assets/images/CONSULENZA.png'),
  'images/PSICOTERAPIA.png': require('../../assets/images/PSICOTERAPIA.png'),
  'images/ESTERO.png': require('../../assets/images/ESTERO.png'),
};

function topicColor(topic: string): string {
  if (topic === 'MISSION') return topicColors.MISSION;
  if (topic === 'CONSULENZA') return topicColors.CONSULENZA;
  if (topic === 'PSICOTERAPIA') return topicColors.PSICOTERAPIA;
  if (topic === 'ESTERO') return topicColors.ESTERO;
  return colors.accent;
}

/** One topic page of "Chi siamo": its image in the topic colour and its text. */
export function ArgomentiScreen({ navigation, route }: ChiSiamoScreenProps<'Argomenti'>) {
  const { topic } = route.params;
  const color = topicColor(topic);
  const image = topicImages[`images/${topic}.png`];

  return (
    <View style={styles.screen} testID={`argomenti-${topic}`}>
      <TopBar title={topicTitles[topic] ?? topic} color={color} onBack={() => navigation.goBack()} />
      {/* Focusable: text alone gives the keyboard nothing else to scroll it by. */}
      <ScrollView style={styles.scroll} focusable testID="argomenti-scroll">
        {image ? (
          <Image
            source={image}
            style={[styles.image, { tintColor: color }]}
            resizeMode="contain"
            testID="argomenti-image"
            accessibilityIgnoresInvertColors
            {...decorative}
          />
        ) : null}
        <Text style={styles.text} testID="argomenti-text">
          {topicText(topic)}
        </Text>
        <BookConsultation testID="argomenti-book" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  image: { width: 200, height: 200, margin: 8, alignSelf: 'center' },
  // Lato as bundled has no medium weight: running text in regular, not in bold.
  text: { margin: 8, color: colors.black, fontSize: 14, lineHeight: 20, fontFamily: fonts.regular },
});
