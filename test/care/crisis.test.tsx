// Help in a crisis from the screens a person may open in a hard moment, and
// beside a question whose words speak of ending one's life or of self-harm.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PUBLISHED_MESSAGE } from '../../src/content/forms';
import { crisisInQuestionText, crisisLines, crisisLinkText, crisisPhrases } from '../../src/content/crisis';
import { containsPhrase, foldForPhrases } from '../../src/utilities/phrases';
import { chooseInPicker } from '../fakes/android_picker';
import { openContatti } from '../booking/helpers';
import { renderApp, type RenderedApp } from '../render';
import { openNewQuestion, standInForFile } from '../questions/helpers';

const stand = standInForFile();

describe('the words that bring the numbers', () => {
  // Case and runs of spaces make no difference: "FARLA FINITA" and "togliermi   la vita" are both
  // found. The rows that expect false hold single words of the phrases, such as "paura" or
  // "finita", which must not bring the numbers by themselves.
  it.each([
    ['Ho pensato al suicidio', true],
    ['Vorrei FARLA FINITA con tutto', true],
    ['A volte mi taglio le braccia', true],
    ['Non voglio più vivere così', true],
    ['ho la paura di morire quando esco', true],
    ['Penso spesso a togliermi   la vita', true],
    ['sarei meglio morta', true],
    ['Mio figlio ha pensieri suicidari', true],
    ['Ho paura di sbagliare il lavoro', false],
    ['La scuola è finita e non so cosa fare', false],
    ['Mi hanno prescritto dei farmaci', false],
    ['', false],
  ])('%j → %s', (text, found) => {
    expect(containsPhrase(text, crisisPhrases)).toBe(found);
  });

  it('are kept folded, as the text they are looked for in is', () => {
    // A phrase that folding would change could never be found in folded text, and would fail
    // without a sign. Each must therefore come out of folding as it went in.
    for (const phrase of crisisPhrases) expect(foldForPhrases(phrase)).toBe(phrase);
  });
});

const numbers = () => crisisLines.map((l) => l.number);

/** The numbers shown under "Hai bisogno di aiuto subito?", each a call. */
async function expectNumbersCall(app: RenderedApp): Promise<void> {
  const link = screen.getByText(crisisLinkText);
  // The expanded state is read before and after the press, since it is what a screen reader tells
  // of a link that opens in place.
  expect(screen.getByTestId('crisis-link').props.accessibilityState).toEqual({ expanded: false });
  fireEvent.press(link);
  expect(screen.getByTestId('crisis-link').props.accessibilityState).toEqual({ expanded: true });
  // The search is limited to the opened panel, so a number shown elsewhere on the screen, as on
  // Contatti, cannot stand in for a missing one.
  const help = within(screen.getByTestId('crisis-help'));
  for (const n of numbers()) help.getByText(n);
  help.getByText('Questa app non è un servizio di emergenza.');
  fireEvent.press(help.getByTestId('crisis-call-19696'));
  // The call is handed over asynchronously, hence the wait. The fake records the address instead
  // of dialling.
  await waitFor(() => expect(app.fakes.links.opened).toContain('tel://19696'));
}

describe('"Hai bisogno di aiuto subito?"', () => {
  it('on Home opens the numbers in place, under-18 line included, each a tap to call', async () => {
    const app = await renderApp();
    await screen.findByTestId('home-screen');
    // Closed means not rendered at all, so the numbers found later come from the press.
    expect(screen.queryByTestId('crisis-help')).toBeNull();
    await expectNumbersCall(app);
    expect(crisisLines.map((l) => l.label)).toContain('Telefono Azzurro, per chi ha meno di 18 anni');
  });

  it('on Contatti', async () => {
    const app = await renderApp();
    await openContatti();
    await expectNumbersCall(app);
  });

  it('on the question form', async () => {
    const app = await renderApp();
    await openNewQuestion('Ansia e stress');
    await expectNumbersCall(app);
  });
});

describe('a question that speaks of ending one’s life', () => {
  it('shows the numbers beside it while it is written, and is still sent', async () => {
    await renderApp();
    await openNewQuestion('Ansia e stress');
    const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
    // The helper's result is asserted, so that an option missing from the picker fails here and
    // not later, as a form that is not sent.
    expect(chooseInPicker('input-argomento', 'Ansia e stress')).toBe(true);
    expect(chooseInPicker('input-eta', '26 - 39')).toBe(true);
    type('Titolo', 'Non ce la faccio');
    type('Domanda', 'Da settimane non dormo.');
    expect(screen.queryByTestId('crisis-in-question')).toBeNull();
    // Typed over the whole field, as changeText replaces the value: the notice must follow the
    // present text, not what was once written.
    type('Domanda', 'Da settimane non dormo e a volte non voglio più vivere.');
    const shown = within(screen.getByTestId('crisis-in-question'));
    shown.getByText(crisisInQuestionText);
    for (const n of numbers()) shown.getByText(n);
    // Words taken back take the notice with them.
    type('Domanda', 'Da settimane non dormo.');
    expect(screen.queryByTestId('crisis-in-question')).toBeNull();
    type('Titolo', 'Penso al suicidio');
    // getByTestId throws when nothing matches, so the bare call is the check. The question is
    // harmless again by now, which leaves the title alone to bring the notice.
    screen.getByTestId('crisis-in-question');
    // Never in the way: the question goes as any other.
    expect(chooseInPicker('input-mostra', 'SÌ')).toBe(true);
    // Emptied just before sending, so the single request counted below can only come from this
    // press.
    await stand.control.clearRequests();
    fireEvent.press(screen.getByText('INVIA'));
    await screen.findByText(PUBLISHED_MESSAGE, {}, { timeout: 10000 });
    const sent = (await stand.control.get<{ url: string }[]>('/__test/requests')).filter((r) =>
      r.url.includes('nuovaDomandaCat'),
    );
    expect(sent).toHaveLength(1);
    // The emptied form has no words left to answer.
    expect(screen.queryByTestId('crisis-in-question')).toBeNull();
  });
});
