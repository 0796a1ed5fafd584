// Large text (system font scale 2). Jest lays nothing out, so this checks the
// structure that decides whether scaled text fits: every text of a screen's
// body lies in something that scrolls, and no box around a text has a fixed
// height that would cut it (the rows that size themselves from the font
// scale excepted, checked at scale 2).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, Text, type ViewStyle } from 'react-native';

import { questionRowHeight } from '../../src/screens/question_category_screen';
import { openChooseProduct, openContatti, openPrenota } from '../booking/helpers';
import { renderApp, type RenderedApp } from '../render';
import { standInForFile } from '../server';
import { openCategory, openDomande } from '../questions/helpers';

standInForFile();

const window = Dimensions.get('window');
beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...Dimensions.get('screen'), fontScale: 2 } });
});
afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set({ window, screen: Dimensions.get('screen') });
});

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const withToken = { setup: (f: RenderedApp['fakes']) => f.storage.entries.set('firebase_token_key', 'tok-123') };

function ancestors(node: ReactTestInstance, root: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (let n = node.parent; n && n !== root; n = n.parent) out.push(n);
  return out;
}
const isHost = (n: ReactTestInstance) => typeof n.type === 'string';
const styleOf = (n: ReactTestInstance) => (StyleSheet.flatten(n.props.style) ?? {}) as ViewStyle;
const scrolls = (n: ReactTestInstance) => isHost(n) && /ScrollView/.test(String(n.type));

/** The outermost texts of the screen, the ones that take space of their own. */
function texts(root: ReactTestInstance): ReactTestInstance[] {
  return root
    .findAll((n: ReactTestInstance) => n.type === Text && typeof n.props.children !== 'undefined')
    .filter((t: ReactTestInstance) => !ancestors(t, root).some((a) => a.type === Text));
}

interface Fixed {
  text: string;
  reason: string;
}

/**
 * Texts that could be cut: outside any scrolling area (apart from bars whose
 * one-line title ends in an ellipsis and buttons fixed at the bottom, which
 * grow), or inside a box of fixed height.
 */
function cuttable(root: ReactTestInstance, allowedHeights: number[] = []): Fixed[] {
  const out: Fixed[] = [];
  // A symbol drawn as text that keeps its size (the "+") does not grow.
  for (const t of texts(root).filter((n) => n.props.allowFontScaling !== false)) {
    const up = ancestors(t, root).filter(isHost);
    const label = String(([] as unknown[]).concat(t.props.children).join(''));
    const fixed = up.find((a) => {
      const s = styleOf(a);
      return (typeof s.height === 'number' && !allowedHeights.includes(s.height)) || typeof s.maxHeight === 'number';
    });
    if (fixed) out.push({ text: label, reason: `fixed height ${JSON.stringify(styleOf(fixed).height)}` });
    const inScroll = up.some(scrolls);
    const oneLineTitle = t.props.numberOfLines === 1 && t.props.accessibilityRole === 'header';
    const inButton = up.some((a) => a.props.accessibilityRole === 'button' || a.props.role === 'tab');
    if (!inScroll && !oneLineTitle && !inButton) out.push({ text: label, reason: 'outside any scrolling area' });
  }
  return out;
}

const shown = (testID: string) => screen.getByTestId(testID);

describe('at font scale 2 no text can be cut off', () => {
  it('Home, a mood step and the profile', async () => {
    await renderApp();
    expect(cuttable(shown('home-screen'))).toEqual([]);
    fireEvent.press(screen.getByText('FAI IL TEST'));
    for (let step = 0; step < 6; step++) {
      await screen.findByTestId(`test-step-${step}`);
      expect(cuttable(shown(`test-step-${step}`))).toEqual([]);
      fireEvent.press(screen.getByTestId(`test-no-${step}`));
    }
    await screen.findByTestId('profile-screen');
    expect(cuttable(shown('profile-screen'))).toEqual([]);
  });

  it('Chi siamo scrolls, and so does every topic page', async () => {
    await renderApp();
    fireEvent.press(screen.getByTestId('tab-chi-siamo'));
    await screen.findByTestId('chi-siamo-screen');
    expect(cuttable(shown('chi-siamo-screen'))).toEqual([]);
    for (const topic of ['MISSION', 'CONSULENZA', 'PSICOTERAPIA', 'ESTERO']) {
      fireEvent.press(screen.getByTestId(`topic-${topic}`));
      await screen.findByTestId(`argomenti-${topic}`);
      expect(cuttable(shown(`argomenti-${topic}`))).toEqual([]);
      fireEvent.press(screen.getByTestId('top-bar-back'));
      await waitFor(() => expect(screen.queryByTestId(`argomenti-${topic}`)).toBeNull());
    }
  });

  it('Contatti, the booking form and the package choice', async () => {
    await renderApp(withToken);
    await openContatti();
    expect(cuttable(shown('contatti-screen'))).toEqual([]);
    await openPrenota();
    fireEvent.press(screen.getByText('PRENOTA SEDUTA'));
    expect(cuttable(shown('prenota-screen'))).toEqual([]);
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await openChooseProduct();
    expect(cuttable(shown('choose-product-screen'))).toEqual([]);
  });

  it('Domande, a category, a conversation and the new-question form', async () => {
    await renderApp();
    await openDomande();
    await screen.findByText('Genitori e figli', {}, { timeout: 10000 });
    expect(cuttable(shown('domande-screen'))).toEqual([]);
    await openCategory('Genitori e figli');
    await screen.findAllByTestId('question-row', {}, { timeout: 10000 });
    // Question rows are sized from the font scale, both lines at twice their height.
    const rowHeight = questionRowHeight(2).panel;
    expect(rowHeight).toBeGreaterThanOrEqual(2 * (22 + 17));
    expect(cuttable(shown('question-category-screen'), [rowHeight])).toEqual([]);
    fireEvent.press(screen.getAllByTestId('question-row')[0]);
    await screen.findByTestId('chat-screen');
    expect(cuttable(shown('chat-screen'))).toEqual([]);

    fireEvent.press(screen.getByTestId('tab-domande'));
    await screen.findByText('Genitori e figli', {}, { timeout: 10000 });
    fireEvent.press(screen.getByTestId('new-question-button'));
    await screen.findByTestId('new-question-screen');
    fireEvent.press(screen.getByText('INVIA'));
    expect(cuttable(shown('new-question-screen'))).toEqual([]);
  });
});
