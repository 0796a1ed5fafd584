import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { consoleLine, errorText } from '../diagnostics';
import { services } from '../platform';
import { colors, fonts } from '../theme';
import { formatItalianDateTime } from '../utilities/dates';
import type { KeptReply } from '../utilities/kept_replies';
import { AlertPanel } from './alert_panel';

export const LIST_PANEL_TEXT =
  'Non è stato possibile accedere al server delle domande. Verificare la connessione dati.';

export type ListState<T> =
  | { kind: 'loading' }
  | { kind: 'rows'; list: T[] }
  | { kind: 'empty' }
  | { kind: 'offline' }
  | { kind: 'failed' }
  /** The last good reply kept on the device, shown because this one did not come. */
  | { kind: 'kept'; list: T[]; savedAt: number };

/** The records on screen: a fresh reply's or a kept one's. */
export function listOnScreen<T>(state: ListState<T>): T[] {
  return state.kind === 'rows' || state.kind === 'kept' ? state.list : [];
}

/** Where a list screen keeps its last good reply. */
export interface KeptList<T> {
  read(): Promise<KeptReply<T> | null>;
  /** Called with every reply; an empty one forgets the kept list. */
  keep(list: T[]): Promise<void>;
}

export const KEPT_LINE_PREFIX = 'Non aggiornato · risposte del ';

/**
 * One list request at a time on screen: every new request supersedes the
 * earlier ones, whose replies are dropped. A failure is kept apart from an
 * empty reply so that the screen can offer to try again.
 */
export function useLatestList<T>(load: () => Promise<T[]>, kept?: KeptList<T>) {
  const [state, setState] = useState<ListState<T>>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  // Only replies set state here, so the first request can start from an effect.
  const start = useCallback(() => {
    const id = ++latest.current;
    const keep = (list: T[]) => kept?.keep(list).catch((error) => consoleLine(errorText(error)));
    // No reply this time: the kept one if there is one, never passed off as fresh.
    const fallBack = (kind: 'offline' | 'failed') =>
      (kept ? kept.read() : Promise.resolve(null)).then((reply) => {
        if (id !== latest.current) return;
        setState(
          reply && reply.list.length > 0 ? { kind: 'kept', list: reply.list, savedAt: reply.savedAt } : { kind },
        );
      });
    Promise.resolve()
      .then(load)
      .then(
        (list) => {
          if (id !== latest.current) return;
          if (list.length === 0) {
            consoleLine('gestire lista vuota');
            // Without a connection nothing was asked: once it is back the user can ask again.
            return services()
              .connectivity.hasConnection()
              .catch(() => true)
              .then((online) => {
                if (id !== latest.current) return;
                if (!online) return fallBack('offline');
                void keep(list);
                setState({ kind: 'empty' });
              });
          } else {
            setState({ kind: 'rows', list });
            // Keeping a big reply costs a copy of it: after its first rows are drawn.
            afterNextFrame(() => void keep(list));
          }
        },
        () => {
          if (id === latest.current) return fallBack('failed');
        },
      )
      .finally(() => {
        if (id === latest.current) setRefreshing(false);
      });
  }, [load, kept]);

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

/** Spinner, rows or the "Attenzione!" panel; "Riprova" after a failure or without a connection. */
export function ListBody<T>({
  state,
  refreshing,
  onRefresh,
  onRetry,
  renderItem,
  itemHeight,
  testID,
}: {
  state: ListState<T>;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  renderItem: ListRenderItem<T>;
  /** Every entry's height, margins included, when all are the same: the list then places any entry at once. */
  itemHeight?: number;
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
  if (state.kind === 'rows' || state.kind === 'kept') {
    return (
      // Bounded by the screen, so the list inside scrolls instead of growing to its content's height.
      <View style={styles.fill}>
        {state.kind === 'kept' ? <KeptLine savedAt={state.savedAt} onRetry={onRetry} /> : null}
        <FlatList
          data={state.list}
          renderItem={renderItem}
          keyExtractor={indexKey}
          getItemLayout={itemHeight === undefined ? undefined : fixedLayout(itemHeight)}
          refreshControl={refreshControl}
          contentContainerStyle={styles.listContent}
          testID={testID}
        />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
      <AlertPanel text={LIST_PANEL_TEXT} onRetry={state.kind === 'empty' ? undefined : onRetry} />
    </ScrollView>
  );
}

/** Above a kept list: how old it is, and the way to ask again. */
function KeptLine({ savedAt, onRetry }: { savedAt: number; onRetry: () => void }) {
  return (
    <View style={styles.kept} accessibilityRole="alert" testID="kept-line">
      <Text style={styles.keptText}>{`${KEPT_LINE_PREFIX}${formatItalianDateTime(savedAt)}`}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.keptAction} testID="kept-retry">
        <Text style={styles.keptActionText}>Riprova</Text>
      </Pressable>
    </View>
  );
}

function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

// Records carry no id of their own; the reply's order is their identity.
const indexKey = (_: unknown, index: number) => String(index);

const LIST_PADDING_TOP = 6;

function fixedLayout(length: number) {
  return (_: unknown, index: number) => ({ length, offset: LIST_PADDING_TOP + length * index, index });
}

/** The row look shared by the category list and a category's questions. */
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
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  rowPressed: { backgroundColor: colors.rowPressed },
  icon: { width: 33, height: 33 },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 17, fontFamily: fonts.bold, color: colors.black },
  rowSubtitle: { fontSize: 13, fontFamily: fonts.regular, color: colors.secondaryText, marginTop: 3 },
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
  kept: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.keptLine,
    paddingLeft: 12,
    borderBottomColor: colors.tabBarBorder,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  keptText: { flex: 1, fontSize: 13, fontFamily: fonts.regular, color: colors.alertText, paddingVertical: 8 },
  keptAction: { paddingVertical: 10, paddingHorizontal: 14 },
  keptActionText: { color: colors.accent, fontSize: 14, fontFamily: fonts.bold },
  listContent: { paddingTop: LIST_PADDING_TOP, paddingBottom: 88 },
});
