import { useState, type ReactElement } from 'react';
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

import type { ListView } from '../data/lists';
import { colors, fonts } from '../theme';
import { STOPPED_LIST_TEXT } from '../content/booking';
import {
  keptLineText,
  LIST_FAILED_TEXT,
  listFailureText,
  LOADING_LABEL,
  RETRY_LABEL,
  UPDATING_TEXT,
} from '../content/failure_texts';
import { AlertPanel } from './alert_panel';
import { SlowNote, useSlow } from './slow_wait';

/** What a screen says when its list could not be had and it is not known why. */
export const LIST_PANEL_TEXT = LIST_FAILED_TEXT;

/** Spinner, rows or the "Attenzione!" panel; "Riprova" after a failure or without a connection. */
export function ListBody<T>({
  view,
  emptyText,
  failedText,
  refreshing,
  onRefresh,
  onRetry,
  renderItem,
  itemHeight,
  testID,
}: {
  view: ListView<T>;
  /** The panel's text for an empty reply. */
  emptyText: string;
  /** The panel's text when there is no list to show; by default what went wrong, in the person's words. */
  failedText?: string;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  renderItem: ListRenderItem<T>;
  /** Every entry's height, margins included, when all are the same: the list then places any entry at once. */
  itemHeight?: number;
  testID: string;
}): ReactElement {
  if (view.kind === 'loading') return <ListLoading onRetry={onRetry} />;
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.accent]} tintColor={colors.accent} />
  );
  if (view.kind === 'rows') {
    return (
      // Bounded by the screen, so the list inside scrolls instead of growing to its content's height.
      <View style={styles.fill}>
        {view.kept ? <KeptLine {...view.kept} onRetry={onRetry} /> : null}
        <FlatList
          data={view.list}
          renderItem={renderItem}
          keyExtractor={indexKey}
          getItemLayout={itemHeight === undefined ? undefined : fixedLayout(itemHeight)}
          // Under a screenful on each side of the rows in sight: a few dozen rows
          // mounted however long the list. Each batch may add many rows, and
          // batches follow closely, so a fling does not outrun the rows.
          windowSize={WINDOW_SCREENS}
          maxToRenderPerBatch={20}
          updateCellsBatchingPeriod={16}
          refreshControl={refreshControl}
          contentContainerStyle={styles.listContent}
          // The list goes on: the rest of the reply is still being read.
          ListFooterComponent={view.partial ? MoreToCome : null}
          testID={testID}
        />
      </View>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
      {view.kind === 'empty' ? (
        <AlertPanel text={emptyText} calm />
      ) : (
        <AlertPanel text={failedText ?? listFailureText(view.problem)} onRetry={onRetry} />
      )}
    </ScrollView>
  );
}

/**
 * The list's spinner; past a few seconds it says the service is slow and offers
 * to stop waiting, which shows the panel with "Riprova". The request keeps its
 * time limit, and a reply that comes after all still shows its rows.
 */
function ListLoading({ onRetry }: { onRetry: () => void }) {
  const [stopped, setStopped] = useState(false);
  const slow = useSlow(!stopped);
  if (stopped) {
    return (
      <AlertPanel
        text={STOPPED_LIST_TEXT}
        onRetry={() => {
          setStopped(false);
          onRetry();
        }}
      />
    );
  }
  return (
    <View style={styles.center}>
      <ActivityIndicator
        size="large"
        color={colors.accent}
        testID="progress-indicator"
        accessibilityLabel={LOADING_LABEL}
      />
      {slow ? <SlowNote onStop={() => setStopped(true)} /> : null}
    </View>
  );
}

/** Above rows of an earlier reply: that they are being asked again, or how old they are and the way to ask again. */
function KeptLine({ savedAt, updating, onRetry }: { savedAt: number; updating: boolean; onRetry: () => void }) {
  if (updating) {
    return (
      <View style={styles.kept} testID="updating-line">
        <Text style={styles.keptText}>{UPDATING_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={styles.kept} accessibilityRole="alert" testID="kept-line">
      <Text style={styles.keptText}>{keptLineText(savedAt)}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.keptAction} testID="kept-retry">
        <Text style={styles.keptActionText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const WINDOW_SCREENS = 2.5;

function MoreToCome() {
  return (
    <View style={styles.more} testID="list-more">
      <ActivityIndicator color={colors.accent} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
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
  more: { paddingVertical: 16 },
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
