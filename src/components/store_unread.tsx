// Said where something kept on the phone could not be read: what happened, that
// nothing is lost, and "Riprova".
import { StyleSheet, Text, View } from 'react-native';

import { retryLabel } from '../content/space';
import { colors, fonts } from '../theme';
import { LiveRegion } from './accessibility';
import { Button } from './button';

export function StoreUnread({ text, onRetry, testID }: { text: string; onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <LiveRegion>
        <Text style={styles.text}>{text}</Text>
      </LiveRegion>
      <Button text={retryLabel} onPress={onRetry} testID={testID ? `${testID}-retry` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginVertical: 8, alignItems: 'center', gap: 8 },
  text: { fontSize: 15, lineHeight: 21, color: colors.black, fontFamily: fonts.regular, textAlign: 'center' },
});
