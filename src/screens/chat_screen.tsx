import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import type { Entry } from '../api/records';
import { problemOf } from '../api/result';
import { categoryQuery } from '../data/lists';
import { markAnswerSeen } from '../data/my_questions';
import { useSpace } from '../data/space_store';
import type { DomandeScreenProps } from '../navigation/types';
import { colors } from '../theme';
import { ChatMessages } from '../components/chat_messages';
import { decorative } from '../components/accessibility';
import { AlertPanel } from '../components/alert_panel';
import { listFailureText } from '../content/failure_texts';
import { CONVERSATION_TITLE, QUESTION_GONE_TEXT } from '../content/questions';
import { BookConsultation, invitesConsultation } from '../components/book_consultation';
import { TopBar } from '../components/top_bar';

// About what a phone's top bar shows of a title on one line; a longer one is repeated whole under it.
const TOP_BAR_CHARACTERS = 24;
const fitsTopBar = (title: string) => title.length <= TOP_BAR_CHARACTERS;

/** The question of this id in a category's reply and the record after it, or null. */
export function conversationOf(list: readonly Entry[] | undefined, questionId: string): [Entry, Entry | null] | null {
  if (!list || questionId === '') return null;
  const at = list.findIndex((e) => e.kind === 'question' && e.id === questionId);
  const question = list[at];
  return question === undefined ? null : [question, list[at + 1] ?? null];
}

/**
 * One question and the record after it: as the list gave them when tapped there,
 * else read from its category's list (the cache, the device, the web service).
 */
export function ChatScreen({ navigation, route }: DomandeScreenProps<'ChatScreen'>) {
  const { categoryId, questionId, entries: given } = route.params;
  // The list of the screen beneath is in the cache already; a link asks for it.
  const query = useQuery({ ...categoryQuery(categoryId), enabled: !given, refetchOnMount: false, staleTime: 60_000 });
  const entries = given ?? conversationOf(query.data, questionId);

  // An answer of my own questions is no longer new once opened.
  const mine = useSpace((s) => s.questions.find((q) => q.answer?.questionId === questionId && !q.seen)?.id);
  useEffect(() => {
    if (mine && entries) void markAnswerSeen(mine);
  }, [mine, entries]);

  let body;
  if (entries) {
    body = <ChatMessages entries={entries} heading={fitsTopBar(entries[0].subject) ? undefined : entries[0].subject} />;
  } else if (query.isFetching || (query.data === undefined && query.error === null)) {
    body = <ActivityIndicator style={styles.spinner} color={colors.accent} size="large" testID="chat-loading" />;
  } else if (query.data === undefined) {
    body = <AlertPanel text={listFailureText(problemOf(query.error))} onRetry={() => void query.refetch()} />;
  } else {
    body = <AlertPanel text={QUESTION_GONE_TEXT} />;
  }

  return (
    <View style={styles.screen} testID="chat-screen">
      <TopBar title={entries ? entries[0].subject : CONVERSATION_TITLE} onBack={() => navigation.goBack()} />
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
        {body}
      </View>
      {entries && invitesConsultation(entries[1]) ? <BookConsultation testID="chat-book" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  spinner: { flex: 1 },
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
