// The Domande tab's results for a search: what is found, under its category,
// with the state of the lists still being asked for.
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { QuestionRow } from '../api/question_rows';
import { excerpt, markWords, searchList, searchWords, type Part } from '../data/question_search';
import type { SearchLists } from '../data/search_lists';
import { colors, fonts } from '../theme';
import { entryDateText } from '../utilities/dates';
import { pressedLook } from './accessibility';
import { Announcement } from './announcement';
import { listStyles } from './list_body';
import { rowLabel } from './row_label';

/**
 * Headings and rows share one flat array because FlatList takes a single list; `kind` tells
 * `renderItem` which to draw. Keys start with "c" for a category and "r" for a row, so the two
 * can't clash within the list.
 */
type Item =
  { kind: 'category'; key: string; name: string; count: number } | { kind: 'row'; key: string; row: QuestionRow };

/**
 * Zero, one and many each have their own Italian form. `n` is the number of rows found; headings
 * are not counted.
 */
export const resultsText = (n: number) => (n === 0 ? 'Nessun risultato' : n === 1 ? '1 risultato' : `${n} risultati`);
/**
 * Also used in lower case after "Ricerca interrotta:", so the wording has to read well in both
 * places: 3 of 12 gives "Cercate 3 di 12 categorie".
 */
export const progressText = (searched: number, total: number) => `Cercate ${searched} di ${total} categorie`;

// A row keeps its key from one search to the next, so the rows still found are not drawn again.
const rowKeys = new WeakMap<QuestionRow, string>();
/**
 * Kept outside the component so that the numbers go on rising when the results are closed and
 * opened again; a number given to one row is not given to another.
 */
let lastKey = 0;
/**
 * The key belongs to the row object, not to its contents: the same object gets the same key again,
 * while an equal row in a new object gets a new one. The map is weak, so it doesn't keep rows in
 * memory once nothing else holds them.
 */
function keyOf(row: QuestionRow): string {
  let key = rowKeys.get(row);
  if (key === undefined) {
    lastKey += 1;
    key = `r${lastKey}`;
    rowKeys.set(row, key);
  }
  return key;
}

/** The items on screen: a heading for each category with finds, then its rows. */
function resultItems(lists: SearchLists, words: readonly string[]): { items: Item[]; count: number } {
  const items: Item[] = [];
  let count = 0;
  for (const { category, list } of lists.categories) {
    // A category whose list isn't here adds nothing yet; its rows come in when `lists` changes and
    // the items are built again.
    if (!list) continue;
    const rows = searchList(list, words);
    if (rows.length === 0) continue;
    // Rows only, so this differs from `items.length`: two categories with 2 and 1 finds give a
    // count of 3 and five items.
    count += rows.length;
    items.push({ kind: 'category', key: `c${category.id}`, name: category.name, count: rows.length });
    for (const row of rows) items.push({ kind: 'row', key: keyOf(row), row });
  }
  return { items, count };
}

/**
 * Unmarked parts are returned as bare strings, so this must stand inside a Text: React Native
 * refuses loose strings in a View. The marked ones become nested Texts and take the rest of their
 * look from the Text around them.
 */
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

/**
 * Drawn again only when `row`, `words` or `onOpen` is another reference. A caller that passes a
 * new `onOpen` on each render loses that saving.
 */
const ResultRow = memo(function ResultRow({
  row,
  words,
  onOpen,
}: {
  row: QuestionRow;
  words: readonly string[];
  onOpen: (row: QuestionRow) => void;
}) {
  const { question, next } = row;
  // The question's own words where they are found there, else the answer's.
  const inQuestion = markWords(question.body, words).some((p) => p.marked);
  // What follows a question may be another question, which is no answer. The empty string then
  // stands for "no answer", as it does for an answer without text.
  const answer = next !== null && next.kind !== 'question' ? next.body : '';
  // Words found in the question show the question. Words found only in the title or the answer
  // show the answer if there is one, and the question if not.
  const shown = inQuestion || answer === '' ? question.body : answer;
  // Runs of spaces and line breaks become one space before the excerpt is cut, so blank lines in
  // the text don't use up the two lines the row has.
  const line = excerpt(shown.replace(/\s+/g, ' '), words);
  const date = entryDateText(question.date);
  // The spoken form of the second line. The visible one below is put together apart, to set
  // "Risposta: " in bold, and tests the same condition: change both together or the label and the
  // screen will disagree.
  const second = inQuestion || answer === '' ? line : `Risposta: ${line}`;
  return (
    <Pressable
      onPress={() => onOpen(row)}
      accessibilityRole="button"
      {...rowLabel(question.subject, second, ...(date ? [date] : []))}
      style={({ pressed }) => [listStyles.row, styles.row, pressed && listStyles.rowPressed]}
      testID="search-result"
    >
      <View style={listStyles.rowText}>
        <Text style={listStyles.rowTitle} numberOfLines={2} testID="search-result-title">
          <Marked parts={markWords(question.subject, words)} />
        </Text>
        <Text style={listStyles.rowSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {inQuestion || answer === '' ? null : <Text style={styles.answerLabel}>Risposta: </Text>}
          <Marked parts={markWords(line, words)} />
        </Text>
        {date ? <Text style={styles.date}>{date}</Text> : null}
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
  /**
   * The action's own testID is made from this one: "search-progress" gives
   * "search-progress-action".
   */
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
}: {
  lists: SearchLists;
  /** The search as it stands in the address. */
  typed: string;
  onOpen: (row: QuestionRow) => void;
}) {
  // Kept while `typed` is the same, because the items, `renderItem` and the memoized rows all
  // depend on this array's identity, not on the words in it.
  const words = useMemo(() => searchWords(typed), [typed]);
  const { items, count } = useMemo(() => resultItems(lists, words), [lists, words]);
  // Zero until the categories themselves are known; the progress line then says that their list is
  // on its way instead of "0 di 0".
  const total = lists.categories.length;
  const searched = lists.categories.filter((c) => c.list !== undefined).length;
  const failed = lists.categories.filter((c) => c.failed).map((c) => c.category.name);
  // Categories that failed have their own line with "Riprova", so they count as dealt with here.
  // Of 12 categories, 7 searched and 2 failed leave 3, and "Continua" is offered; 10 and 2 leave
  // none, and only the failure is shown.
  const unsearched = lists.stopped && !lists.loading && searched + failed.length < total;

  // Keeps its identity until the words or `onOpen` change, so a list that arrives doesn't by
  // itself give FlatList a new renderer.
  const renderItem = useCallback<ListRenderItem<Item>>(
    ({ item }) =>
      item.kind === 'category' ? (
        <Text style={styles.heading} accessibilityRole="header" testID="search-category">
          {item.name}
        </Text>
      ) : (
        <ResultRow row={item.row} words={words} onOpen={onOpen} />
      ),
    [onOpen, words],
  );

  // One text for both the line on screen and the announcement, so what is heard is what is shown.
  const countText = resultsText(count);
  return (
    <View style={styles.fill} testID="search-results">
      {lists.loading ? (
        <StatusLine
          text={total === 0 ? 'Elenco delle categorie in arrivo…' : progressText(searched, total)}
          action="Interrompi"
          onPress={lists.stop}
          testID="search-progress"
        />
      ) : null}
      {unsearched ? (
        <StatusLine
          text={`Ricerca interrotta: ${progressText(searched, total).toLowerCase()}`}
          action="Continua"
          onPress={lists.retry}
          testID="search-stopped"
        />
      ) : null}
      {failed.length > 0 && !lists.loading ? (
        <StatusLine
          text={`Non è stato possibile cercare in: ${failed.join(', ')}`}
          action="Riprova"
          onPress={lists.retry}
          testID="search-failed"
        />
      ) : null}
      {!lists.known && !lists.loading ? (
        <StatusLine
          text="Non è stato possibile avere l'elenco delle categorie."
          action="Riprova"
          onPress={lists.retry}
          testID="search-failed"
        />
      ) : null}
      <Text style={styles.count} testID="search-count">
        {countText}
      </Text>
      {/* Said once the search has every list it can have, once for each search. */}
      {lists.loading ? null : <Announcement key={`said ${words.join(' ')}`} text={countText} once={words.join(' ')} />}
      <FlatList
        // A new search starts at its top, and draws no more rows than the screen holds before the first frame.
        key={words.join(' ')}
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
    </View>
  );
});

/**
 * `row` comes after `listStyles.row` in the style array, so its `alignItems` wins. `fill` bounds
 * the height the FlatList scrolls in, and `statusText` takes the width left over, so a long list
 * of failed categories wraps beside its action.
 */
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
  listContent: { paddingTop: 4, paddingBottom: 24 },
});
