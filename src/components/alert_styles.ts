// The look both alerts share: the list screens' panel and the modal dialog.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../theme';

export const alertStyles = StyleSheet.create({
  card: { borderRadius: 8, padding: 24, width: '100%', maxWidth: 420 },
  title: { fontSize: 20, fontFamily: fonts.bold, color: colors.black, marginBottom: 12 },
  text: { fontSize: 15, fontFamily: fonts.regular, color: colors.alertText, lineHeight: 21 },
  action: { alignSelf: 'flex-end', marginTop: 16, paddingVertical: 8, paddingHorizontal: 12 },
  actionText: { color: colors.accent, fontSize: 15, fontFamily: fonts.bold },
});
