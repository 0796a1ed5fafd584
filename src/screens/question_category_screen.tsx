import { memo, useCallback, useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { Entry } from '../api/records';
import { questionRows, type QuestionRow } from '../api/question_rows';
import {
  useCategoryFirstRecords,
  useCategoryQuestions,
  useKnownCategories,
  useListScreen,
  type ListView,
} from '../data/lists';
import { CATEGORY_NOT_FOUND_TEXT, NO_QUESTIONS_TEXT } from '../content/questions';
import { FIRST_QUESTION_TEXT } from '../content/search_texts';
import type { DomandeScreenProps } from '../navigation/types';
import { colors } from '../theme';
import { toId } from '../utilities/id';
import { decorative } from '../components/accessibility';
import { Button } from '../components/button';
import { ListBody, listStyles } from '../components/list_body';
import { rowLabel } from '../components/row_label';
import { TopBar } from '../components/top_bar';
import { oncePerBurst } from '../components/tap_burst';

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
      onPress={oncePerBurst(() => onOpen(row))}
      accessibilityRole="button"
      // The whole question is read, also where the row cuts it short.
      {...rowLabel(row.question.subject, row.question.body)}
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
          {row.question.subject}
        </Text>
        <Text style={[listStyles.rowSubtitle, styles.subtitle]} numberOfLines={1} ellipsizeMode="tail">
          {row.question.body}
        </Text>
      </View>
    </Pressable>
  );
});

/** The category's name as given, or as the known category list names `categoryId`; "" until known. */
function useCategoryName(
  given: string | undefined,
  categoryId: string,
): { name: string; unknown: boolean; names: string[] } {
  const categories = useKnownCategories();
  const found = categories.find((c) => c.id === categoryId);
  return {
    name: given ?? found?.name ?? '',
    unknown: categories.length > 0 && !found,
    names: categories.map((c) => c.name),
  };
}

const sameRecord = (a: Entry | null, b: Entry | null) =>
  a === b ||
  (a !== null && b !== null && a.kind === b.kind && a.subject === b.subject && a.body === b.body && a.date === b.date);

/**
 * Rows equal to those already on screen keep their objects, so the rows drawn
 * stay as they are when the rest of a reply, or a fresh copy of a kept one, arrives.
 */
function useSameRows() {
  const shown = useRef<QuestionRow[]>([]);
  return useCallback((rows: QuestionRow[]) => {
    const before = shown.current;
    const kept = rows.map((row, i) => {
      const was = before[i];
      return was !== undefined && sameRecord(was.question, row.question) && sameRecord(was.next, row.next) ? was : row;
    });
    shown.current = kept;
    return kept;
  }, []);
}

/** The questions of one category; answers stay out of the list, seen only in the conversation. */
export function QuestionCategory({ navigation, route }: DomandeScreenProps<'QuestionCategory'>) {
  const { categoryId } = route.params;
  const category = useCategoryName(route.params.categoryName, categoryId);
  const { view, refreshing, retry, refresh } = useListScreen(
    useCategoryQuestions(categoryId),
    useCategoryFirstRecords(categoryId),
  );
  // The rows of the list on screen, fresh or kept: each question with the record after it.
  const sameRows = useSameRows();
  const rows = useMemo<ListView<QuestionRow>>(
    () => (view.kind === 'rows' ? { ...view, list: sameRows(questionRows(view.list, !view.partial)) } : view),
    [view, sameRows],
  );
  // An id that is no number, or one the category list does not name: no such category.
  const notFound =
    (view.kind === 'failed' && view.problem.kind === 'bad-reply' && toId(categoryId) === null) ||
    (view.kind === 'empty' && category.unknown);
  const { fontScale } = useWindowDimensions();
  const height = questionRowHeight(fontScale);

  const open = useCallback(
    (row: QuestionRow) =>
      navigation.push('ChatScreen', {
        categoryId,
        questionId: row.question.id ?? '',
        entries: [row.question, row.next],
      }),
    [navigation, categoryId],
  );
  const renderItem = useCallback<ListRenderItem<QuestionRow>>(
    ({ item }) => <QuestionRowView row={item} height={height.panel} onOpen={open} />,
    [height.panel, open],
  );

  return (
    <View style={styles.screen} testID="question-category-screen">
      <TopBar title={category.name} onBack={() => navigation.goBack()} />
      <ListBody
        view={notFound ? { kind: 'empty' } : rows}
        emptyText={notFound ? CATEGORY_NOT_FOUND_TEXT : NO_QUESTIONS_TEXT}
        refreshing={refreshing}
        onRefresh={refresh}
        onRetry={retry}
        renderItem={renderItem}
        itemHeight={height.entry}
        testID="question-list"
      />
      {rows.kind === 'empty' && !notFound && category.name !== '' ? (
        <View style={styles.firstQuestion}>
          <Button
            text={FIRST_QUESTION_TEXT}
            // The form offers the known categories, this one chosen.
            onPress={() =>
              navigation.push('NewQuestion', {
                category: category.name,
                categoryNames: category.names.includes(category.name) ? category.names : [category.name],
              })
            }
            testID="first-question-button"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { marginVertical: ROW_MARGIN, paddingVertical: ROW_PADDING, overflow: 'hidden' },
  title: { lineHeight: TITLE_LINE },
  subtitle: { lineHeight: SUBTITLE_LINE, marginTop: SUBTITLE_GAP },
  firstQuestion: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
});
