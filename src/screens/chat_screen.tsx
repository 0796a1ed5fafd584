import { Image, StyleSheet, View } from 'react-native';

import type { DomandeScreenProps } from '../navigation/types';
import { colors } from '../theme';
import { ChatMessages } from '../widget/chat_messages';
import { decorative } from '../widget/accessibility';
import { BookConsultation, invitesConsultation } from '../widget/book_consultation';
import { TopBar } from '../widget/top_bar';

// About what a phone's top bar shows of a title on one line; a longer one is repeated whole under it.
const TOP_BAR_CHARACTERS = 24;
const fitsTopBar = (title: string) => title.length <= TOP_BAR_CHARACTERS;

/** One question and the record after it, exactly as the list gave them. */
export function ChatScreen({ navigation, route }: DomandeScreenProps<'ChatScreen'>) {
  const { entries } = route.params;
  return (
    <View style={styles.screen} testID="chat-screen">
      <TopBar title={entries[0].subject} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={styles.watermark} pointerEvents="none">
          <Image
            source={require('../../assets/images/logo_bw.png')}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            {...decorative}
          />
        </View>
        <ChatMessages entries={entries} heading={fitsTopBar(entries[0].subject) ? undefined : entries[0].subject} />
      </View>
      {invitesConsultation(entries[1]) ? <BookConsultation testID="chat-book" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  watermark: {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 50,
    bottom: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Scaled down to fit, never up.
  logo: { width: '100%', height: '100%', maxWidth: 512, maxHeight: 512, opacity: 0.2 },
});
