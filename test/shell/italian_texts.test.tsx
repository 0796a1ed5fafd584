// The Italian of every screen a first use visits: one spelling of "e-mail",
// "SÌ", "Dott.ssa", "il prima possibile", "contattato/a", the package and the
// ages as written, the consent naming the law in force. The values sent stay.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { openChooseProduct, openPrenota } from '../booking/helpers';
import { chooseInPicker } from '../fakes/android_picker';
import { allText, openNewQuestion } from '../questions/helpers';
import { renderApp } from '../render';
import { standInForFile } from '../server';

standInForFile();

// What a screen must not say, with what it says instead.
const wrong: [RegExp, string][] = [
  [/\bSI\b/, '"SÌ"'],
  [/Dott\.sa\b/, '"Dott.ssa"'],
  [/\bE-?Mail\b|\beMail\b|\b[Ee]mail\b/, '"e-mail" (or "E-mail" to begin a label)'],
  [/(?<!il )prima possibile/, '"il prima possibile"'],
  [/contattato(?!\/a)/, '"contattato/a"'],
  [/consultazione\(/, '"1 consultazione (3 colloqui)"'],
  [/D\.LGS|Giugno|N\.196/, 'the law in force, in sentence case'],
];

function expectGoodItalian(where: string): void {
  const text = allText();
  for (const [pattern, instead] of wrong) {
    expect({ where, found: text.match(pattern)?.[0] ?? null, instead }).toEqual({ where, found: null, instead });
  }
}

describe('the Italian of the screens', () => {
  it('the mood test', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('FAI IL TEST'));
    await screen.findByTestId('test-step-0');
    expect(within(screen.getByTestId('test-step-0')).getByText('SÌ')).toBeOnTheScreen();
    expectGoodItalian('mood step');
  });

  it('the contacts tab, the booking form and the package choice', async () => {
    await renderApp();
    await openPrenota();
    expect(
      screen.getByText(/Regolamento UE 2016\/679 e del D\.Lgs\. 196\/2003 e successive modifiche/),
    ).toBeOnTheScreen();
    expect(screen.getByText('E-mail')).toBeOnTheScreen();
    expectGoodItalian('Prenota');
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await openChooseProduct();
    expect(screen.getByText(/^Sarai contattato\/a all’indirizzo e-mail/)).toBeOnTheScreen();
    expectGoodItalian('Consulenza online');
  });

  it('the new-question form with its e-mail input', async () => {
    await renderApp();
    await openNewQuestion('Genitori e figli');
    expect(chooseInPicker('input-mostra', 'NO')).toBe(true);
    expect(screen.getByLabelText('E-mail').props.placeholder).toBe("Inserisci qui l'e-mail");
    expectGoodItalian('Poni una domanda');
  });
});
