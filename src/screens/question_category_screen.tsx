import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { HttpRequest } from '../models/network/http_request';
import type { QuestionObj } from '../models/network/objects/question_obj';
import { questionRows, type QuestionRow } from '../models/question_rows';
import type { DomandeScreenProps } from '../navigation/types';
import { colors } from '../theme';
import { KeptReplies } from '../utilities/kept_replies';
import { useCategoryName } from '../utilities/linked_categories';
import { decorative } from '../widget/accessibility';
import { ListBody, listStyles, useLatestList, type KeptList, type ListState } from '../widget/list_body';
import { rowLabel } from '../widget/row_label';
import { TopBar } from '../widget/top_bar';

// Rows of one known height let the list place any of thousands of them at
// once, so a jump to the end lands there. Both lines are one line each; line
// heights grow with the system font size, as the text does.
const TITLE_LINE = 22;
const SUBTITLE_LINE = 17;
const SUBTITLE_GAP = 3;
const ROW_PADDING = 12;
const ROW_MARGIN = 4;

/** Height of a question row's panel and the list entry around it, for a font scale. */
export function questionRowHeight(fontScale: number): { panel: number; entry: number } {
  const text = Math.ceil((TITLE_LINE + SUBTITLE_LINE) * fontScale) + SUBTITLE_GAP;
  const panel = 2 * ROW_PADDING + Math.max(listStyles.icon.height, text);
  return { panel, entry: panel + 2 * ROW_MARGIN };
}

const QuestionRowView = memo(function QuestionRowView({
  row,
  height,
  onOpen,
}: {
  row: QuestionRow;
  height: number;
  onOpen: (row: QuestionRow) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      // The whole question is read, also where the row cuts it short.
      {...rowLabel(row.question.oggetto, row.question.corpo)}
      style={({ pressed }) => [listStyles.row, styles.row, { height }, pressed && listStyles.rowPressed]}
      testID="question-row"
    >
      <Image
        source={require('../../assets/images/conversation.png')}
        style={listStyles.icon}
        resizeMode="contain"
        {...decorative}
      />
      <View style={listStyles.rowText}>
        <Text style={[listStyles.rowTitle, styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {row.question.oggetto}
        </Text>
        <Text style={[listStyles.rowSubtitle, styles.subtitle]} numberOfLines={1} ellipsizeMode="tail">
          {row.question.corpo}
        </Text>
      </View>
    </Pressable>
  );
});

/** The questions of one category; answers stay out of the list, seen only in the conversation. */
export function QuestionCategory({ navigation, route }: DomandeScreenProps<'QuestionCategory'>) {
  const { categoryId } = route.params;
  const categoryName = useCategoryName(route.params.categoryName, categoryId);
  const [httpRequest] = useState(() => new HttpRequest());
  // An id from a link that is no decimal number names no category: nothing to ask for.
  const load = useCallback(
    () => (/^[0-9]+$/.test(categoryId) ? httpRequest.askListForCategory(categoryId) : Promise.resolve([])),
    [httpRequest, categoryId],
  );
  const kept = useMemo<KeptList<QuestionObj> | undefined>(
    () =>
      /^[0-9]+$/.test(categoryId)
        ? {
            read: () => KeptReplies.instance().category(categoryId),
            keep: (list) => KeptReplies.instance().keepCategory(categoryId, list),
          }
        : undefined,
    [categoryId],
  );
  const { state, refreshing, retry, refresh } = useLatestList(load, kept);
  // The rows of the list on screen, fresh or kept: each question with the record after it.
  const rows = useMemo<ListState<QuestionRow>>(
    () => (state.kind === 'rows' || state.kind === 'kept' ? { ...state, list: questionRows(state.list) } : state),
    [state],
  );
  const { fontScale } = useWindowDimensions();
  const height = questionRowHeight(fontScale);

  const open = useCallback(
    (row: QuestionRow) => navigation.push('ChatScreen', { entries: [row.question, row.next] }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<QuestionRow>>(
    ({ item }) => <QuestionRowView row={item} height={height.panel} onOpen={open} />,
    [height.panel, open],
  );

  return (
    <View style={styles.screen} testID="question-category-screen">
      <TopBar title={categoryName} onBack={() => navigation.goBack()} />
      <ListBody
        state={rows}
        refreshing={refreshing}
        onRefresh={refresh}
        onRetry={retry}
        renderItem={renderItem}
        itemHeight={height.entry}
        testID="question-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { marginVertical: ROW_MARGIN, paddingVertical: ROW_PADDING, overflow: 'hidden' },
  title: { lineHeight: TITLE_LINE },
  subtitle: { lineHeight: SUBTITLE_LINE, marginTop: SUBTITLE_GAP },
});
