/*
 * Draws the questions tab: a search field above either the categories or the results of a search,
 * with a round button for a new question over both. The same component serves the routes
 * DomandeTab and QuestionSearch. The active flag from the search field's hook goes to the search
 * lists, hides the categories and brings in the results. Opening a result and asking a new
 * question both commit the search first and then push a screen.
 */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { QuestionRow } from '../api/question_rows';
import type { Category } from '../api/records';
import { useCategories, useListScreen } from '../data/lists';
import { useSearchLists } from '../data/search_lists';
import type { DomandeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { NEW_QUESTION_TITLE } from '../content/forms';
import { TAB_LABELS } from '../content/navigation';
import { answeredCountText, NO_CATEGORIES_TEXT } from '../content/questions';
import { decorative } from '../components/accessibility';
import { rowLabel } from '../components/row_label';
import { CustomNavigationBar } from '../components/custom_navigation_bar';
import { ListBody, listStyles } from '../components/list_body';
import { SearchField, useSearchField } from '../components/search_field';
import { SearchResults } from '../components/search_results';
import { oncePerBurst } from '../components/tap_burst';

/**
 * A category without an id is still listed, but it can't be opened: it gets no handler, no button
 * role and an empty box in place of the arrow. The box uses the arrow's own style, so all names
 * start at the same edge.
 */
function CategoryRow({ category, onOpen }: { category: Category; onOpen: (c: Category) => void }) {
  const openable = category.id !== null;
  // Compared with null, not tested for truth, so a count of 0 still gets its text. That text goes
  // both under the name and into the row's spoken label.
  const count = category.count !== null ? answeredCountText(category.count) : null;
  return (
    <Pressable
      onPress={openable ? oncePerBurst(() => onOpen(category)) : undefined}
      disabled={!openable}
      accessibilityRole={openable ? 'button' : undefined}
      {...(count !== null ? rowLabel(category.name, count) : rowLabel(category.name))}
      style={({ pressed }) => [listStyles.row, pressed && listStyles.rowPressed]}
      testID="category-row"
    >
      {openable ? (
        <Image
          source={require('../../assets/images/right-arrow.png')}
          style={listStyles.icon}
          resizeMode="contain"
          {...decorative}
        />
      ) : (
        <View style={listStyles.icon} />
      )}
      <View style={listStyles.rowText}>
        <Text style={listStyles.rowTitle}>{category.name}</Text>
        {count !== null ? <Text style={listStyles.rowSubtitle}>{count}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The categories. Its own component, so that a key typed in the search field
 * does not draw the list again; kept while results show, so that clearing the
 * search asks for nothing again.
 */
const CategoryBody = memo(function CategoryBody({
  navigation,
  hidden,
}: {
  navigation: DomandeScreenProps<'DomandeTab' | 'QuestionSearch'>['navigation'];
  hidden: boolean;
}) {
  // These hooks keep running while the body is hidden, since hiding changes a style and leaves the
  // component mounted.
  const { view, refreshing, retry, refresh } = useListScreen(useCategories());
  const openCategory = useCallback(
    (category: Category) => {
      // Rows without an id have no handler already; this check also narrows the type, so the push
      // below receives an id that is not null.
      if (category.id === null) return;
      navigation.push('QuestionCategory', { categoryName: category.name, categoryId: category.id });
    },
    [navigation],
  );
  // Stays the same function while navigation does: openCategory depends on navigation alone, and
  // this on openCategory. Hiding or showing the body therefore gives the list no new renderer.
  const renderItem = useCallback<ListRenderItem<Category>>(
    ({ item }) => <CategoryRow category={item} onOpen={openCategory} />,
    [openCategory],
  );

  return (
    <View style={hidden ? styles.hidden : styles.body}>
      <ListBody
        view={view}
        emptyText={NO_CATEGORIES_TEXT}
        refreshing={refreshing}
        onRefresh={refresh}
        onRetry={retry}
        renderItem={renderItem}
        testID="category-list"
      />
    </View>
  );
});

/** The "+" for a new question, over the categories and over a search's results alike. */
const NewQuestionButton = memo(function NewQuestionButton({
  navigation,
}: {
  navigation: DomandeScreenProps<'DomandeTab' | 'QuestionSearch'>['navigation'];
}) {
  // Whenever the view is not of kind rows, the form is handed an empty array. NewQuestion treats
  // that as no list given and falls back to the known categories.
  const { view } = useListScreen(useCategories());
  // The form is offered exactly the categories of the list.
  const openForm = () =>
    navigation.push('NewQuestion', { categoryNames: view.kind === 'rows' ? view.list.map((c) => c.name) : [] });
  return (
    <Pressable
      onPress={oncePerBurst(openForm)}
      style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      accessibilityRole="button"
      accessibilityLabel={NEW_QUESTION_TITLE}
      testID="new-question-button"
    >
      {/* A symbol, not text: it keeps its size inside the round button, which is named for screen readers. */}
      <Text style={styles.fabText} allowFontScaling={false}>
        +
      </Text>
    </Pressable>
  );
});

/** The Domande tab's first screen: the search, the categories and the "+" for a new question; with a search, its results. */
export function DomandeTab({ navigation, route }: DomandeScreenProps<'DomandeTab' | 'QuestionSearch'>) {
  // The field below takes an initial text, not a controlled value, so a changed key is what mounts
  // it afresh with another text.
  const search = useSearchField(navigation, route);
  const lists = useSearchLists(search.active);
  // Taken out of the search object so that the callbacks below depend on these two values and not
  // on the whole object.
  const { commitNow, shown } = search;
  const openResult = useCallback(
    (row: QuestionRow, categoryId: string) => {
      // Commits before the push, while this screen is still in front. The chat then gets both the
      // question and the row's next entry, with an empty string standing for a missing question
      // id.
      commitNow();
      navigation.push('ChatScreen', {
        categoryId,
        questionId: row.question.id ?? '',
        entries: [row.question, row.next],
      });
    },
    [commitNow, navigation],
  );
  // Nothing found: the words typed become the new question's title.
  const ask = useCallback(() => {
    commitNow();
    // Runs of white space shrink to one space before the ends are trimmed: "  ansia   e sonno "
    // becomes "ansia e sonno". The form cuts the title to its own limit, and with no category
    // names passed it uses the known ones.
    navigation.push('NewQuestion', { title: shown.replace(/\s+/g, ' ').trim() });
  }, [commitNow, navigation, shown]);

  // The button comes last in the body and is positioned absolutely, so it lies over the categories
  // and the results without taking room from them.
  return (
    <View style={styles.screen} testID="domande-screen">
      {/* The tab's own name, however it was reached. */}
      <CustomNavigationBar title={TAB_LABELS.Domande} />
      <SearchField
        key={search.field.key}
        initial={search.field.initial}
        onSettle={search.field.onSettle}
        onIdle={search.field.onIdle}
        onClear={search.field.onClear}
        autoFocus={search.field.autoFocus}
      />
      <View style={styles.body}>
        <CategoryBody navigation={navigation} hidden={search.active} />
        {search.active ? <SearchResults lists={lists} typed={shown} onOpen={openResult} onAsk={ask} /> : null}
        <NewQuestionButton navigation={navigation} />
      </View>
    </View>
  );
}

/**
 * A radius of 28 is half of 56, which makes the button a circle. Elevation draws its shadow on
 * Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { opacity: 0.85 },
  fabText: { color: colors.white, fontSize: 30, lineHeight: 34, fontFamily: fonts.regular },
});
