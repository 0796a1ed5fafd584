import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { consoleLine } from '../diagnostics';
import { HttpRequest } from '../models/network/http_request';
import type { CategoryObj } from '../models/network/objects/category_obj';
import { useFrame } from '../navigation/frame';
import type { DomandeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { AlertPanel } from '../widget/alert_panel';
import { CustomNavigationBar } from '../widget/custom_navigation_bar';

export const LIST_PANEL_TEXT =
  'Non è stato possibile accedere al server delle domande. Verificare la connessione dati.';

export type ListState<T> = { kind: 'loading' } | { kind: 'rows'; list: T[] } | { kind: 'empty' } | { kind: 'failed' };

/**
 * One list request at a time on screen: every new request supersedes the
 * earlier ones, whose replies are dropped. A failure is kept apart from an
 * empty reply so that the screen can offer to try again.
 */
export function useLatestList<T>(load: () => Promise<T[]>) {
  const [state, setState] = useState<ListState<T>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  // Only replies set state here, so the first request can start from an effect.
  const start = useCallback(() => {
    const id = ++latest.current;
    Promise.resolve()
      .then(load)
      .then(
        (list) => {
          if (id !== latest.current) return;
          if (list.length === 0) {
            consoleLine('gestire lista vuota');
            setState({ kind: 'empty' });
          } else {
            setState({ kind: 'rows', list });
          }
        },
        () => {
          if (id === latest.current) setState({ kind: 'failed' });
        },
      )
      .finally(() => {
        if (id === latest.current) setRefreshing(false);
      });
  }, [load]);

  useEffect(() => {
    start();
    // Leaving the screen drops whatever reply is still on its way.
    return () => {
      latest.current += 1;
    };
  }, [start]);

  const retry = useCallback(() => {
    setRefreshing(false);
    setState({ kind: 'loading' });
    start();
  }, [start]);
  // A pull keeps what is on screen until the reply arrives.
  const refresh = useCallback(() => {
    setRefreshing(true);
    start();
  }, [start]);
  return { state, refreshing, retry, refresh };
}

/** Spinner, rows or the "Attenzione!" panel; "Riprova" only after a failure. */
export function ListBody<T>({
  state,
  refreshing,
  onRefresh,
  onRetry,
  renderItem,
  testID,
}: {
  state: ListState<T>;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  renderItem: ListRenderItem<T>;
  testID: string;
}): ReactElement {
  if (state.kind === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={colors.accent}
          testID="progress-indicator"
          accessibilityLabel="Caricamento"
        />
      </View>
    );
  }
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} tintColor={colors.accent} />
  );
  if (state.kind === 'rows') {
    return (
      <FlatList
        data={state.list}
        renderItem={renderItem}
        keyExtractor={indexKey}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        testID={testID}
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
      <AlertPanel text={LIST_PANEL_TEXT} onRetry={state.kind === 'failed' ? onRetry : undefined} />
    </ScrollView>
  );
}

// Records carry no id of their own; the reply's order is their identity.
const indexKey = (_: unknown, index: number) => String(index);

function CategoryRow({ category, onOpen }: { category: CategoryObj; onOpen: (c: CategoryObj) => void }) {
  const openable = category.id_titolo !== null;
  return (
    <Pressable
      onPress={openable ? () => onOpen(category) : undefined}
      disabled={!openable}
      accessibilityRole={openable ? 'button' : undefined}
      style={({ pressed }) => [listStyles.row, pressed && listStyles.rowPressed]}
      testID="category-row"
    >
      {openable ? (
        <Image source={require('../../assets/images/right-arrow.png')} style={listStyles.icon} resizeMode="contain" />
      ) : (
        <View style={listStyles.icon} />
      )}
      <View style={listStyles.rowText}>
        <Text style={listStyles.rowTitle}>{category.tipologia}</Text>
        {category.totale !== null ? (
          <Text style={listStyles.rowSubtitle}>{`Domande con risposte presenti: ${category.totale.toString()}`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The Domande tab's first screen: the categories and the "+" for a new question. */
export function DomandeTab({ navigation }: DomandeScreenProps<'DomandeTab'>) {
  // The title is the frame's at the moment this screen is built.
  const { currentTitle } = useFrame();
  const [title] = useState(currentTitle);
  const [httpRequest] = useState(() => new HttpRequest());
  const load = useCallback(() => httpRequest.categoryList(), [httpRequest]);
  const { state, refreshing, retry, refresh } = useLatestList(load);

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
  const openForm = () => navigation.push('NewQuestion', { categories: state.kind === 'rows' ? state.list : [] });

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
          <Text style={styles.fabText}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const listStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  rowPressed: { backgroundColor: '#F3F3F3' },
  icon: { width: 33, height: 33 },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 17, fontFamily: fonts.bold, color: colors.black },
  rowSubtitle: { fontSize: 13, fontFamily: fonts.regular, color: colors.questionGrey, marginTop: 3 },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  listContent: { paddingVertical: 6, paddingBottom: 88 },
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
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  fabPressed: { opacity: 0.85 },
  fabText: { color: colors.white, fontSize: 30, lineHeight: 34, fontFamily: fonts.regular },
});
