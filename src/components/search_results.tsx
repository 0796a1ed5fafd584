// The Domande tab's results for a search: one list, the best matches first,
// each row naming its category, with the state of the lists still being read.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { QuestionRow } from '../api/question_rows';
import {
  ANSWER_PREFIX,
  answerLineText,
  CATEGORIES_COMING_TEXT,
  ASK_TEXT,
  failedText,
  GO_ON_TEXT,
  NO_CATEGORY_LIST_TEXT,
  NO_RESULTS_HINT,
  noneInText,
  progressText,
  resultsText,
  RETRY_TEXT,
  SEARCH_FAILED_TEXT,
  SOME_UNSEARCHED_HINT,
  SOME_WORDS_TEXT,
  STOP_TEXT,
  stoppedText,
} from '../content/search_texts';
import {
  compareFound,
  excerpt,
  markWords,
  searchList,
  searchQuery,
  type Found,
  type Marks,
  type Part,
  type Query,
} from '../data/question_search';
import type { SearchLists } from '../data/search_lists';
import { colors, fonts } from '../theme';
import { entryDateText } from '../content/dates';
import { pressedLook } from './accessibility';
import { Announcement } from './announcement';
import { Button } from './button';
import { listStyles } from './list_body';
import { rowLabel } from './row_label';

type Item =
  { kind: 'some'; key: string } | { kind: 'row'; key: string; row: QuestionRow; category: string; categoryId: string };

// A row keeps its key from one search to the next, so the rows still found are not drawn again.
const rowKeys = new WeakMap<QuestionRow, string>();
let lastKey = 0;
function keyOf(row: QuestionRow): string {
  let key = rowKeys.get(row);
  if (key === undefined) {
    lastKey += 1;
    key = `r${lastKey}`;
    rowKeys.set(row, key);
  }
  return key;
}

/**
 * The items on screen: every list's finds in one ranking, since the best
 * match may be in any category; those with only some of the words after a line that says so.
 */
function resultItems(lists: SearchLists, query: Query): { items: Item[]; count: number; marks: Marks } {
  const all: (Found & { category: string; categoryId: string })[] = [];
  const forms = new Set<string>();
  for (const { category, list } of lists.categories) {
    if (!list) continue;
    const finds = searchList(list, query);
    for (const f of finds.found) all.push({ ...f, category: category.name, categoryId: category.id });
    for (const w of finds.forms) forms.add(w);
  }
  all.sort(compareFound);
  const items: Item[] = [];
  let divided = false;
  for (const f of all) {
    if (!divided && f.words < query.needed) {
      items.push({ kind: 'some', key: 'some' });
      divided = true;
    }
    items.push({ kind: 'row', key: keyOf(f.row), row: f.row, category: f.category, categoryId: f.categoryId });
  }
  return { items, count: all.length, marks: { words: query.words, forms } };
}

function Marked({ parts }: { parts: Part[] }) {
  return (
    <>
      {parts.map((p, i) =>
        p.marked ? (
          <Text key={i} style={styles.mark}>
            {p.text}
          </Text>
        ) : (
          p.text
        ),
      )}
    </>
  );
}

const ResultRow = memo(function ResultRow({
  row,
  category,
  categoryId,
  marks,
  onOpen,
}: {
  row: QuestionRow;
  category: string;
  categoryId: string;
  marks: Marks;
  onOpen: (row: QuestionRow, categoryId: string) => void;
}) {
  const { question, next } = row;
  // The question's own words where they are found there, else the answer's.
  const inQuestion = markWords(question.body, marks).some((p) => p.marked);
  const answer = next !== null && next.kind !== 'question' ? next.body : '';
  const shown = inQuestion || answer === '' ? question.body : answer;
  const line = excerpt(shown.replace(/\s+/g, ' '), marks);
  const date = entryDateText(question.date);
  const second = inQuestion || answer === '' ? line : answerLineText(line);
  return (
    <Pressable
      onPress={() => onOpen(row, categoryId)}
      accessibilityRole="button"
      {...rowLabel(question.subject, second, category, ...(date ? [date] : []))}
      style={({ pressed }) => [listStyles.row, styles.row, pressed && listStyles.rowPressed]}
      testID="search-result"
    >
      <View style={listStyles.rowText}>
        <Text style={listStyles.rowTitle} numberOfLines={2} testID="search-result-title">
          <Marked parts={markWords(question.subject, marks)} />
        </Text>
        <Text style={listStyles.rowSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {inQuestion || answer === '' ? null : <Text style={styles.answerLabel}>{ANSWER_PREFIX}</Text>}
          <Marked parts={markWords(line, marks)} />
        </Text>
        <Text style={styles.date} testID="search-result-category">
          {date ? `${category} · ${date}` : category}
        </Text>
      </View>
    </Pressable>
  );
});

/** A line above the results with its action. */
function StatusLine({
  text,
  action,
  onPress,
  testID,
}: {
  text: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.status} testID={testID}>
      <Text style={styles.statusText}>{text}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        style={({ pressed }) => [styles.statusAction, pressed && pressedLook]}
        testID={`${testID}-action`}
      >
        <Text style={styles.statusActionText}>{action}</Text>
      </Pressable>
    </View>
  );
}

export const SearchResults = memo(function SearchResults({
  lists,
  typed,
  onOpen,
  onAsk,
}: {
  lists: SearchLists;
  /** The search as it stands in the address. */
  typed: string;
  /** A result tapped, with the id of the category whose list holds it: its conversation's address. */
  onOpen: (row: QuestionRow, categoryId: string) => void;
  /** "Fai una domanda", when nothing is found: a new question on what was typed. */
  onAsk: () => void;
}) {
  const query = useMemo(() => searchQuery(typed), [typed]);
  const said = query.words.map((w) => w.text).join(' ');
  const { items, count, marks } = useMemo(() => resultItems(lists, query), [lists, query]);
  const total = lists.categories.length;
  const searched = lists.categories.filter((c) => c.list !== undefined).length;
  const failed = lists.categories.filter((c) => c.failed).map((c) => c.category.name);
  const unsearched = lists.stopped && !lists.loading && searched + failed.length < total;

  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'some' ? (
        <Text style={styles.heading} accessibilityRole="header" testID="search-some-words">
          {SOME_WORDS_TEXT}
        </Text>
      ) : (
        <ResultRow row={item.row} category={item.category} categoryId={item.categoryId} marks={marks} onOpen={onOpen} />
      ),
    [onOpen, marks],
  );

  // Nothing is said to be missing while lists are still being read, and "no
  // results" is a fact only of the lists searched: of none, nothing is said.
  const none = count === 0 && !lists.loading;
  const noneSearched = !lists.known || (total > 0 && searched === 0);
  const allFailed = total > 0 && failed.length === total;
  const countText = count === 0 && searched < total ? noneInText(searched, total) : resultsText(count);
  const failedLine = allFailed ? SEARCH_FAILED_TEXT : failedText(failed);
  // What a screen reader hears once the lists are had: the line that sums the search up.
  const summary = !noneSearched
    ? countText
    : !lists.known
      ? NO_CATEGORY_LIST_TEXT
      : failed.length > 0
        ? failedLine
        : stoppedText(searched, total);
  return (
    <View style={styles.fill} testID="search-results">
      {lists.loading ? (
        <StatusLine
          text={total === 0 ? CATEGORIES_COMING_TEXT : progressText(searched, total)}
          action={STOP_TEXT}
          onPress={lists.stop}
          testID="search-progress"
        />
      ) : null}
      {unsearched ? (
        <StatusLine
          text={stoppedText(searched, total)}
          action={GO_ON_TEXT}
          onPress={lists.retry}
          testID="search-stopped"
        />
      ) : null}
      {failed.length > 0 && !lists.loading ? (
        <StatusLine text={failedLine} action={RETRY_TEXT} onPress={lists.retry} testID="search-failed" />
      ) : null}
      {!lists.known && !lists.loading ? (
        <StatusLine text={NO_CATEGORY_LIST_TEXT} action={RETRY_TEXT} onPress={lists.retry} testID="search-failed" />
      ) : null}
      {count > 0 || (none && !noneSearched) ? (
        <Text style={styles.count} testID="search-count">
          {countText}
        </Text>
      ) : null}
      {/* Said once the search has every list it can have: once for each search and each outcome it comes to. */}
      {lists.loading ? null : <Announcement key={`said ${said}\n${summary}`} text={summary} once={said} />}
      {noneSearched && !lists.loading ? null : none ? (
        <View style={styles.ask} testID="search-ask">
          <Text style={styles.askText}>{searched < total ? SOME_UNSEARCHED_HINT : NO_RESULTS_HINT}</Text>
          <Button text={ASK_TEXT} onPress={onAsk} testID="search-ask-button" />
        </View>
      ) : (
        <FlatList
          // A new search starts at its top, and draws no more rows than the screen holds before the first frame.
          key={said}
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          data={items}
          renderItem={renderItem}
          keyExtractor={(item) => item.key}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          testID="search-list"
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { alignItems: 'flex-start' },
  mark: { fontFamily: fonts.bold, backgroundColor: colors.keptLine, color: colors.black },
  answerLabel: { fontFamily: fonts.bold },
  date: { fontSize: 12, fontFamily: fonts.regular, color: colors.secondaryText, marginTop: 4 },
  heading: {
    fontSize: 14,
    fontFamily: fonts.bold,
    color: colors.accent,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 4,
  },
  count: { fontSize: 13, fontFamily: fonts.regular, color: colors.secondaryText, paddingHorizontal: 12, paddingTop: 8 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.tabBar,
    paddingLeft: 12,
    borderBottomColor: colors.tabBarBorder,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  statusText: { flex: 1, fontSize: 13, fontFamily: fonts.regular, color: colors.alertText, paddingVertical: 8 },
  statusAction: { paddingVertical: 10, paddingHorizontal: 14 },
  statusActionText: { color: colors.accent, fontSize: 14, fontFamily: fonts.bold },
  // Room at the end for the "+" over the list.
  listContent: { paddingTop: 4, paddingBottom: 88 },
  ask: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, gap: 16 },
  askText: { fontSize: 15, fontFamily: fonts.regular, color: colors.black, textAlign: 'center' },
});
