/*
 * Renders the whole app and moves through the Home and Chi siamo tabs by pressing what a user
 * would press, then checks texts, colours and the routes left on the tab's own stack. Every test
 * makes its own renderApp call, and the Chi siamo tests go through openChiSiamo before they query
 * anything. Styles are read through flat, while backgroundOf climbs from a text to what is painted
 * behind it, so a title is checked against the colour it really lies on.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { invitationText, testDescriptionText } from '../../src/content/home';
import { topicText, type TopicName } from '../../src/content/topics';
import { contrastRatio } from '../../src/theme';
import { expectReadableShade } from '../colours';
import { renderApp, stackRoutes } from '../render';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * A style prop may be a nested array; flattening gives one object in which later entries win. An
 * element without a style gives {}, so callers can read a property without a guard.
 */
const flat = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style) ?? {};

/**
 * A text need not paint its own background, so the walk goes up through the parents to the first
 * that does. It gives undefined when none does, or when `el` is null.
 */
function backgroundOf(el: ReactTestInstance | null): unknown {
  for (let node = el; node; node = node.parent) {
    const bg = flat(node).backgroundColor;
    if (bg) return bg;
  }
  return undefined;
}

async function openChiSiamo() {
  fireEvent.press(screen.getByTestId('tab-chi-siamo'));
  await screen.findByTestId('chi-siamo-screen');
}

describe('Home tab', () => {
  it('shows both texts and "FAI IL TEST" opens step 0 inside Home, tab bar still shown', async () => {
    await renderApp();
    for (const text of [invitationText, testDescriptionText]) {
      expect(flat(screen.getByText(text))).toMatchObject({ fontSize: 14, color: '#000000', margin: 8 });
    }
    fireEvent.press(screen.getByText('FAI IL TEST'));
    await screen.findByTestId('test-step-0');
    expect(within(screen.getByTestId('test-step-0')).getByText('di cattivo umore')).toBeOnTheScreen();
    // The test is pushed on Home's own stack, not over the tabs, which is why the tab bar is still
    // there.
    expect(stackRoutes('Home')).toEqual(['HomeTab', 'Test']);
    expect(screen.getByTestId('tab-home')).toBeOnTheScreen();
  });
});

describe('Chi siamo', () => {
  it('lists the four topics in order, each in its hue, dark enough to read on white', async () => {
    await renderApp();
    await openChiSiamo();
    const about = within(screen.getByTestId('chi-siamo-screen'));
    const names = about.getAllByText(/^(La nostra missione|Consulenza|Psicoterapia|Estero)$/);
    // Matches come back in tree order, so this checks the order as well as the presence of the
    // four names.
    expect(names.map((n) => n.props.children)).toEqual(['La nostra missione', 'Consulenza', 'Psicoterapia', 'Estero']);
    // Drawn in capitals; a screen reader reads the words.
    names.forEach((n) => expect(flat(n).textTransform).toBe('uppercase'));
    const palette = ['#D13921', '#F4C20D', '#D06EB3', '#4BA3D7'];
    // Names and palette are paired by index: both must keep the same order.
    names.forEach((n, i) => expectReadableShade(flat(n).color, palette[i]!));
    // The accent colour reads as it is.
    expect(flat(names[0]!).color).toBe('#D13921');
  });

  // The title is white where white reads on the topic colour, black where it does not.
  test.each<[TopicName, string, string, string, string, number]>([
    ['MISSION', 'La nostra missione', '#D13921', '#FFFFFF', "è un'applicazione che nasce dalle richieste", 3],
    ['CONSULENZA', 'Consulenza', '#F4C20D', '#000000', 'Rivolgersi ad uno psicologo per una consulenza significa', 5],
    ['PSICOTERAPIA', 'Psicoterapia', '#D06EB3', '#000000', 'Quando il disagio o il malessere sono una condizione', 3],
    ['ESTERO', 'Estero', '#4BA3D7', '#000000', 'Sei italiano ma vivi in un Paese straniero?', 1],
  ])(
    '%s opens with its title (%s), colour, tinted image and text; back returns',
    async (topic, name, colour, titleColour, opening, paragraphs) => {
      await renderApp();
      await openChiSiamo();
      fireEvent.press(screen.getByText(name));
      const page = within(await screen.findByTestId(`argomenti-${topic}`));
      const title = page.getByText(name);
      expect(flat(title).color).toBe(titleColour);
      // 4.5 is the WCAG AA minimum for normal text. On #F4C20D white would reach about 1.7 and
      // black about 12.6, hence the black title.
      expect(contrastRatio(titleColour, colour)).toBeGreaterThanOrEqual(4.5);
      expect(backgroundOf(title)).toBe(colour);
      // Hidden elements are included so that the image is found even when it is kept from screen
      // readers.
      expect(flat(page.getByTestId('argomenti-image', { includeHiddenElements: true }))).toMatchObject({
        width: 200,
        height: 200,
        margin: 8,
        tintColor: colour,
      });
      const text = page.getByTestId('argomenti-text');
      expect(text.props.children).toBe(topicText(topic));
      expect(text.props.children).toContain(opening);
      // Paragraphs are parted by one blank line, so three paragraphs mean two separators.
      expect(text.props.children.split('\n\n')).toHaveLength(paragraphs);
      // Lato as bundled has no medium weight: the running text is regular, never bold.
      expect(flat(text)).toMatchObject({ fontSize: 14, color: '#000000', fontFamily: 'Lato_400Regular' });
      expect(stackRoutes('ChiSiamo')).toEqual(['ChiSiamoTab', 'Argomenti']);

      fireEvent.press(page.getByTestId('top-bar-back'));
      await screen.findByTestId('chi-siamo-screen');
      expect(stackRoutes('ChiSiamo')).toEqual(['ChiSiamoTab']);
    },
  );
});
