// The search field's ×, on Android's own text field: React Native's real
// TextInput over a stand-in of Android's view that drops a text from
// JavaScript while a key's event is on its way, as ReactEditText does.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { getPathFromState } from '../../src/navigation/linking';
import { SEARCH_LABEL } from '../../src/content/search_texts';
import { installEditTexts, shownText, typeOnPhone } from '../fakes/android_edit_text';
import { renderApp } from '../render';
import { standInForFile } from './helpers';

// React Native's jest set-up puts a stand-in in place of TextInput; here its own code runs.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

standInForFile();

const currentPath = () => getPathFromState(rootNavigationRef.getRootState()!);
const field = () => screen.getByLabelText(SEARCH_LABEL);

beforeEach(() => installEditTexts());

test('× empties the field even while a key is still on its way, and the late key brings no search back', async () => {
  await renderApp({ setup: (f) => (f.links.initialLink = 'tavolenzo://domande/cerca?q=gelosia') });
  await screen.findByTestId('search-results', {}, { timeout: 10000 });
  typeOnPhone(field(), 'gelosia ').deliver();
  // The next key is on screen; its event has not reached JavaScript yet.
  const late = typeOnPhone(field(), 'gelosia p');
  const before = field();
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(shownText(field())).toBe('');
  await waitFor(() => expect(currentPath()).toBe('/domande'));
  // The key's event arrives for the field that was there: only if it were still there would it count.
  if (field() === before) await act(async () => late.deliver());
  expect(shownText(field())).toBe('');
  expect(screen.queryByTestId('search-results')).toBeNull();
  expect(screen.queryByTestId('search-clear')).toBeNull();
});
