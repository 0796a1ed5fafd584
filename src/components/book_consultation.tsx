import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { Entry } from '../api/records';
import { BOOK_CONSULTATION } from '../content/booking';
import { foldText } from '../data/question_search';
import type { RootStackParamList } from '../navigation/types';
import { colors } from '../theme';
import { Button } from './button';

// Word beginnings, folded, by which an answer speaks of meeting the practice: a consultation, a talk, a
// session, a course of therapy, a booking.
const INVITING = /(^|[^a-z])(consulenz|colloqui|sedut|psicoterap|prenot)/;

/** Whether a conversation's answer invites the person to a consultation. */
export function invitesConsultation(entry: Entry | null): boolean {
  return entry?.kind === 'answer' && INVITING.test(foldText(entry.body));
}

/** "Prenota una consulenza": the booking form, in Contatti. */
export function BookConsultation({ testID }: { testID: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <View style={styles.box}>
      <Button
        text={BOOK_CONSULTATION}
        rippleColor={colors.splash}
        padding={10}
        onPress={() =>
          navigation.navigate('Tabs', { screen: 'Contatti', params: { screen: 'Prenota', initial: false } })
        }
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignItems: 'center', marginVertical: 16 } });
