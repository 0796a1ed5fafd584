// "Cancella i miei dati" says what it does and does it: "Elimina tutto", in a
// warning's colour, takes the lists read off the phone with the rest.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearConfirmAction, clearConfirmText } from '../../src/content/space';
import { KEPT_PREFIX } from '../../src/data/kept_store';
import { listKeys } from '../../src/data/lists';
import { colors } from '../../src/theme';
import { FakeStorage } from '../fakes';
import { renderApp } from '../render';
import { openCategory, openDomande, standInForFile, untilKept } from '../questions/helpers';

standInForFile();

it('"Elimina tutto" removes the kept lists too, after saying so', async () => {
  // Made here and not by renderApp, so that the test can look at what the app has written.
  const storage = new FakeStorage();
  await renderApp({ fakes: { storage } });
  await openDomande();
  await openCategory('Genitori e figli');
  // Lists are written some time after they are shown. Without this wait the store could still be
  // empty, and the check at the end would hold with nothing deleted.
  await untilKept(storage, [...listKeys.categories]);
  // A function, because the keys are read once before the deletion and again on each try of the
  // wait below.
  const kept = () => [...storage.entries.keys()].filter((k) => k.startsWith(KEPT_PREFIX));
  expect(kept().length).toBeGreaterThan(0);

  fireEvent.press(screen.getByTestId('tab-home'));
  fireEvent.press(await screen.findByTestId('home-space'));
  fireEvent.press(await screen.findByTestId('space-clear'));
  const dialog = within(await screen.findByTestId('confirm-dialog'));
  dialog.getByText(clearConfirmText);
  expect(clearConfirmText).toContain('le domande e risposte che hai letto');
  const confirm = dialog.getByText(clearConfirmAction);
  expect(clearConfirmAction).toBe('Elimina tutto');
  // The style may be a nested array; flattening it gives the colour that wins.
  expect(StyleSheet.flatten(confirm.props.style).color).toBe(colors.error);
  await act(async () => fireEvent.press(dialog.getByTestId('confirm-dialog-confirm')));
  await screen.findByTestId('space-cleared');
  // The deletion may still be finishing when the message shows, so the keys are polled until none
  // with the prefix is left.
  await waitFor(() => expect(kept()).toEqual([]));
});
