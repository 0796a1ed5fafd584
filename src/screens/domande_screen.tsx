import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { HttpRequest } from '../models/network/http_request';
import type { CategoryObj } from '../models/network/objects/category_obj';
import { useFrame } from '../navigation/frame';
import type { DomandeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { decorative } from '../widget/accessibility';
import { rowLabel } from '../widget/row_label';
import { CustomNavigationBar } from '../widget/custom_navigation_bar';
import { KeptReplies } from '../utilities/kept_replies';
import { ListBody, listOnScreen, listStyles, useLatestList, type KeptList } from '../widget/list_body';

function CategoryRow({ category, onOpen }: { category: CategoryObj; onOpen: (c: CategoryObj) => void }) {
  const openable = category.id_titolo !== null;
  const count = category.totale !== null ? `Domande con risposte presenti: ${category.totale.toString()}` : null;
  return (
    <Pressable
      onPress={openable ? () => onOpen(category) : undefined}
      disabled={!openable}
      accessibilityRole={openable ? 'button' : undefined}
      {...(count !== null ? rowLabel(category.tipologia, count) : rowLabel(category.tipologia))}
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
        <Text style={listStyles.rowTitle}>{category.tipologia}</Text>
        {count !== null ? <Text style={listStyles.rowSubtitle}>{count}</Text> : null}
      </View>
    </Pressable>
  );
}

const keptCategoryList: KeptList<CategoryObj> = {
  read: () => KeptReplies.instance().categoryList(),
  keep: (list) => KeptReplies.instance().keepCategoryList(list),
};

/** The Domande tab's first screen: the categories and the "+" for a new question. */
export function DomandeTab({ navigation }: DomandeScreenProps<'DomandeTab'>) {
  // The title is the frame's at the moment this screen is built.
  const { currentTitle } = useFrame();
  const [title] = useState(currentTitle);
  const [httpRequest] = useState(() => new HttpRequest());
  const load = useCallback(() => httpRequest.categoryList(), [httpRequest]);
  const { state, refreshing, retry, refresh } = useLatestList(load, keptCategoryList);

  const openCategory = useCallback(
    (category: CategoryObj) => {
      if (category.id_titolo === null) return;
      navigation.push('QuestionCategory', {
        categoryName: category.tipologia,
        categoryId: category.id_titolo.toString(),
      });
    },
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<CategoryObj>>(
    ({ item }) => <CategoryRow category={item} onOpen={openCategory} />,
    [openCategory],
  );
  // The form is offered exactly the categories on screen.
  const openForm = () => navigation.push('NewQuestion', { categoryNames: listOnScreen(state).map((c) => c.tipologia) });

  return (
    <View style={styles.screen} testID="domande-screen">
      <CustomNavigationBar title={title} />
      <View style={styles.body}>
        <ListBody
          state={state}
          refreshing={refreshing}
          onRefresh={refresh}
          onRetry={retry}
          renderItem={renderItem}
          testID="category-list"
        />
        <Pressable
          onPress={openForm}
          style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
          accessibilityRole="button"
          accessibilityLabel="Poni una domanda"
          testID="new-question-button"
        >
          {/* A symbol, not text: it keeps its size inside the round button, which is named for screen readers. */}
          <Text style={styles.fabText} allowFontScaling={false}>
            +
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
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
