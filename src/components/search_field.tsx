// The search field at the top of the Domande tab. What it holds after a short
// pause is searched; after a longer one it becomes the address: the same
// search refined replaces it, a new one is a new page, so the browser's back
// and forward move between searches.
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CLEAR_SEARCH_LABEL, SEARCH_LABEL } from '../content/search_texts';
import { foldText, searchKey } from '../data/question_search';
import { SEARCH_MAX_LENGTH } from '../navigation/app_links';
import type { DomandeScreenProps } from '../navigation/types';
import { colors, fonts } from '../theme';
import { pressedLook } from './accessibility';
import { containedOnWeb } from './contained';
import { ringAround } from './focus_ring';

/** How long typing pauses before the search runs. */
export const SEARCH_PAUSE_MS = 300;
/** How long it pauses before the search becomes the address. */
export const ADDRESS_PAUSE_MS = 1000;

type Props = DomandeScreenProps<'DomandeTab' | 'QuestionSearch'>;

const plain = (text: string) => foldText(text).replace(/\s+/g, ' ').trim();

/** One search grown or shortened by typing, not a new one. */
function sameSearch(a: string, b: string): boolean {
  const pa = plain(a);
  const pb = plain(b);
  return pa === '' || pb === '' || pa.startsWith(pb) || pb.startsWith(pa);
}

export function useSearchField(navigation: Props['navigation'], route: Props['route']) {
  const params = route.name === 'QuestionSearch' ? (route.params as { q?: string; focus?: boolean }) : undefined;
  const searchPage = params !== undefined;
  const routeQ = (params?.q ?? '').slice(0, SEARCH_MAX_LENGTH);
  // What the results show: the text after a short pause.
  const [settled, setSettled] = useState(routeQ);
  // What the address shows: the text after a longer one. Moving to another
  // address redraws the navigators, which would cost the frames of typing.
  const [idle, setIdle] = useState(routeQ);
  // The field is given a text anew (a new key, so a new native view) when the
  // page shows another search, or is cleared.
  const [given, setGiven] = useState({ text: routeQ, key: 0, focus: params?.focus === true });
  const applied = useRef(routeQ);

  const show = useCallback((q: string, focus = false) => {
    setSettled(q);
    setIdle(q);
    setGiven((g) => ({ text: q, key: g.key + 1, focus }));
  }, []);

  // A link or the browser changed the search on this page: the field follows.
  useEffect(() => {
    if (routeQ === applied.current) return;
    applied.current = routeQ;
    show(routeQ);
  }, [routeQ, show]);

  /** The search `q` becomes the address: the same one refined replaces it, a new one is a new page. */
  const commit = useCallback(
    (q: string) => {
      if (searchKey(q) === '') {
        // Nothing left to search: the tab's own page, whose address is its own.
        if (searchPage) navigation.popTo('DomandeTab');
        return;
      }
      if (q === applied.current) return;
      if (searchPage && sameSearch(q, applied.current)) {
        applied.current = q;
        navigation.setParams({ q });
        return;
      }
      navigation.push('QuestionSearch', { q, focus: true });
      // This page keeps the search it showed, for the way back.
      show(applied.current);
    },
    [navigation, searchPage, show],
  );
  useEffect(() => commit(idle), [commit, idle]);
  const latest = useRef(settled);
  useEffect(() => {
    latest.current = settled;
  }, [settled]);
  const commitNow = useCallback(() => commit(latest.current), [commit]);

  // A new, empty field rather than the old one emptied: Android's text view drops a text
  // set from JavaScript while a key's event is still on its way (ReactEditText's event count).
  const clear = useCallback(() => show('', true), [show]);

  // The results are drawn as a transition: a key typed meanwhile is drawn
  // first, and the drawing of the results yields to it.
  const settle = useCallback((q: string) => startTransition(() => setSettled(q)), []);

  return {
    active: searchKey(settled) !== '',
    /** The search whose results show. */
    shown: settled,
    /** Before a result opens: its search becomes the page beneath it. */
    commitNow,
    field: {
      key: given.key,
      initial: given.text,
      onSettle: settle,
      onIdle: setIdle,
      // As the page opens, and a field cleared keeps the caret; one given another search stays where it is.
      autoFocus: given.focus,
      onClear: clear,
    },
  };
}

/**
 * The field keeps what is typed to itself, and not even in React's state: the
 * input holds its text (as on the phone, where a controlled field sends every
 * key across and back), so a key draws nothing but the letter. Only the clear
 * control, shown while there is text, is drawn again, and only as it appears
 * or goes.
 */
export const SearchField = memo(function SearchField({
  initial,
  onSettle,
  onIdle,
  onClear,
  autoFocus,
}: {
  initial: string;
  onSettle: (text: string) => void;
  onIdle: (text: string) => void;
  /** Replaces this field by an empty one. */
  onClear: () => void;
  autoFocus: boolean;
}) {
  const text = useRef(initial);
  const [filled, setFilled] = useState(initial !== '');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const stop = () => {
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
  };
  useEffect(() => stop, []);
  const change = (next: string) => {
    text.current = next;
    setFilled(next !== '');
    stop();
    timers.current = [
      setTimeout(() => onSettle(next), SEARCH_PAUSE_MS),
      setTimeout(() => onIdle(next), ADDRESS_PAUSE_MS),
    ];
  };
  const now = (next: string) => {
    stop();
    onSettle(next);
    onIdle(next);
  };
  return (
    <View style={styles.bar}>
      <View style={[styles.box, containedOnWeb]} {...ringAround}>
        <TextInput
          style={styles.input}
          defaultValue={initial}
          onChangeText={change}
          onSubmitEditing={() => now(text.current)}
          placeholder={SEARCH_LABEL}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={SEARCH_LABEL}
          returnKeyType="search"
          autoCorrect={false}
          autoFocus={autoFocus}
          maxLength={SEARCH_MAX_LENGTH}
          testID="search-field"
        />
        {filled ? (
          <Pressable
            onPress={() => {
              stop();
              onClear();
            }}
            accessibilityRole="button"
            accessibilityLabel={CLEAR_SEARCH_LABEL}
            style={({ pressed }) => [styles.clear, pressed && pressedLook]}
            testID="search-clear"
          >
            <Text style={styles.clearText} allowFontScaling={false}>
              ×
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.background,
    borderBottomColor: colors.divider,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderColor: colors.inputBorder,
    borderWidth: 1,
    borderRadius: 20,
    paddingLeft: 14,
    minHeight: 40,
  },
  input: { flex: 1, fontSize: 16, fontFamily: fonts.regular, color: colors.black, paddingVertical: 8 },
  clear: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 22, lineHeight: 24, color: colors.secondaryText, fontFamily: fonts.regular },
});
