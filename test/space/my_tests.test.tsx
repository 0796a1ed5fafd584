// "I miei test" and the space's own controls on the real screens: each completed
// test kept, its entry and its result opened again, the picture with its text,
// the reminder, help in a crisis, and "Cancella i miei dati".
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { profileNames, profileTexts } from '../../src/content/profiles';
import { MY_BOOKINGS_KEY, rememberBooking } from '../../src/data/my_bookings';
import { SPACE_KEY } from '../../src/data/space_store';
import { rootNavigationRef } from '../../src/navigation/keys';
import { renderApp, stackRoutes, type RenderedApp } from '../render';
import { standInForFile } from '../questions/helpers';

standInForFile();

/**
 * SÌ is kept as 0 and NO as 1, as the first test below reads back from storage.
 */
type Label = 'SÌ' | 'NO';

/**
 * Takes the test from Home to its result: six labels, one per step, in step order. The tuple type
 * refuses a shorter list, which would leave the run waiting for a result that never comes. It ends
 * on the profile screen, so a caller must press OK before calling it again or opening the space.
 */
async function runTest(labels: [Label, Label, Label, Label, Label, Label]) {
  fireEvent.press(screen.getByText('FAI IL TEST'));
  for (const [s, label] of labels.entries()) {
    await screen.findByTestId(`test-step-${s}`);
    // The press is scoped to its own step. Earlier steps stay on the navigation stack, six Test
    // routes under the result, and carry the same two labels.
    fireEvent.press(within(screen.getByTestId(`test-step-${s}`)).getByText(label));
  }
  await screen.findByTestId('profile-screen');
}

/**
 * Must start on Home or just before it: the wait for the home-space button lets this follow an OK
 * press directly.
 */
async function openSpace() {
  fireEvent.press(await screen.findByTestId('home-space'));
  return screen.findByTestId('space-screen');
}

/**
 * The state inside the stored envelope. While no entry exists the fallback gives an empty state,
 * so tests is undefined and a surrounding waitFor simply tries again.
 */
const kept = (app: RenderedApp) => JSON.parse(app.fakes.storage.entries.get(SPACE_KEY) ?? '{"state":{}}').state;

describe('my tests', () => {
  it('two completed tests give two entries, the picture and its text, and each profile on a tap', async () => {
    const app = await renderApp();
    // All "SÌ" is profile 2, all "NO" profile 3.
    await runTest(['SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ']);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByTestId('home-screen');
    await runTest(['NO', 'NO', 'NO', 'NO', 'NO', 'NO']);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByTestId('home-screen');
    // The write can land after Home has come back, so the length is polled before the content is
    // compared.
    await waitFor(() => expect(kept(app).tests).toHaveLength(2));
    expect(kept(app).tests.map((t: { answers: number[]; profile: number }) => [t.answers, t.profile])).toEqual([
      [[0, 0, 0, 0, 0, 0], 2],
      [[1, 1, 1, 1, 1, 1], 3],
    ]);

    await openSpace();
    const chart = screen.getByTestId('mood-chart');
    // Both tests were taken just now, so their dates vary with the day of the run. The pattern
    // skips the dates and fixes the order, the names and the numbers.
    expect(chart.props.accessibilityLabel).toMatch(/, Un momento difficile \(2\); .*, Qualche preoccupazione \(3\)\.$/);
    // A dot and its number per test, oldest first, one segment between them.
    expect(within(chart).getAllByTestId('mood-chart-dot')).toHaveLength(2);
    expect(within(chart).getAllByTestId('mood-chart-segment')).toHaveLength(1);
    expect(
      within(chart)
        .getAllByTestId('mood-chart-number')
        .map((n) => n.props.children),
    ).toEqual(['2', '3']);
    const rows = screen.getAllByTestId('my-test');
    expect(rows).toHaveLength(2);
    // Newest first, each by its name.
    expect(rows.map((r) => within(r).getByTestId('my-test-name').props.children)).toEqual([
      'Qualche preoccupazione',
      'Un momento difficile',
    ]);
    // rows[1] is the older test, profile 2. Profiles count from 1 and profileTexts from 0, so its
    // text is at index 1.
    fireEvent.press(within(rows[1]).getByTestId('my-test-open'));
    expect((await screen.findByTestId('profile-text')).props.children).toBe(profileTexts[1]);
  });

  it('the profile and the space show help in a crisis; a number is dialled on a tap', async () => {
    const app = await renderApp();
    await runTest(['SÌ', 'NO', 'SÌ', 'NO', 'SÌ', 'NO']);
    const help = screen.getByTestId('crisis-help');
    expect(within(help).getByText('Questa app non è un servizio di emergenza.')).toBeOnTheScreen();
    fireEvent.press(within(help).getByTestId('crisis-call-0223272327'));
    fireEvent.press(within(help).getByTestId('crisis-call-112'));
    // The list is compared whole: two taps open two links, in tap order, and merely showing the
    // numbers dialled nothing. Opening is asynchronous, hence the wait.
    await waitFor(() => expect(app.fakes.links.opened).toEqual(['tel://0223272327', 'tel://112']));
    fireEvent.press(screen.getByText('OK'));
    await openSpace();
    expect(within(screen.getByTestId('space-screen')).getByTestId('crisis-help')).toBeOnTheScreen();
  });

  it('the reminder is chosen on the space screen, and "Cancella i miei dati" empties it all after a confirmation', async () => {
    const app = await renderApp();
    await runTest(['SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ']);
    fireEvent.press(screen.getByText('OK'));
    await openSpace();
    fireEvent.press(screen.getByTestId('reminder-weekly'));
    // The reminder lives in two places, the scheduled notification and the checked option. Both
    // are awaited before the clearing, so that the checks at the end show a real change.
    await waitFor(() => expect(app.fakes.notifications.scheduled.get('test-reminder')?.repeat.every).toBe('week'));
    await waitFor(() => expect(screen.getByTestId('reminder-weekly').props.accessibilityState.checked).toBe(true));

    // The booking goes straight into the data layer, without the form. Its storage entry must be
    // seen to exist first; otherwise its absence after the clearing would prove nothing.
    await act(() => rememberBooking('1 colloquio', '41'));
    await waitFor(() => expect(app.fakes.storage.entries.has(MY_BOOKINGS_KEY)).toBe(true));

    fireEvent.press(screen.getByTestId('space-clear'));
    // Cancelled, nothing goes.
    fireEvent.press(await screen.findByTestId('confirm-dialog-cancel'));
    expect(screen.getAllByTestId('my-test')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('space-clear'));
    expect(screen.getByText(/Ciò che hai inviato allo studio resta allo studio\./)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')));
    await screen.findByTestId('space-cleared');
    expect(screen.queryAllByTestId('my-test')).toHaveLength(0);
    expect(app.fakes.notifications.scheduled.size).toBe(0);
    // The key itself is gone, not rewritten with an empty state. kept() would hide that
    // difference, so the raw entries are looked at.
    expect(app.fakes.storage.entries.has(SPACE_KEY)).toBe(false);
    // The bookings kept by the booking chain go too.
    await waitFor(() => expect(app.fakes.storage.entries.has(MY_BOOKINGS_KEY)).toBe(false));
    expect(screen.getByTestId('reminder-off').props.accessibilityState.checked).toBe(true);
  });
});

// A kept test of each profile, as the app keeps it: answers that give that profile.
const codes = { 1: '001010', 2: '000000', 3: '000011', 4: '000101', 5: '110011' } as const;
type Profile = keyof typeof codes;
/**
 * Turns a code into the kept form: profile 3 has '000011', spread into characters and mapped to
 * [0, 0, 0, 0, 1, 1]. The id joins profile and time, so tests differing in either have different
 * ids.
 */
const keptTest = (profile: Profile, at: number) => ({
  id: `t${profile}-${at}`,
  at,
  answers: [...codes[profile]].map(Number),
  profile,
});
/**
 * Gives renderApp a setup step that writes the tests into the fake storage, replacing what was
 * under the key. They go in as given, so list them oldest first, the order in which the app itself
 * keeps them.
 */
const keepTests = (tests: unknown[]) => (fakes: RenderedApp['fakes']) =>
  fakes.storage.entries.set(
    SPACE_KEY,
    JSON.stringify({ state: { questions: [], tests, reminder: 'off' }, version: 1 }),
  );
/** A morning on this device's calendar, as the entries read their day. */
const morning = (year: number, month: number, day: number) => new Date(year, month - 1, day, 9, 30).getTime();

// Every profile, kept together; the days where the heading's article changes.
// The date in the heading is held on one line.
const past: [Profile, number, string, string][] = [
  [1, morning(2027, 1, 1), '1 gen 2027', 'Il tuo risultato del\u00A01º\u00A0gennaio\u00A02027'],
  [2, morning(2027, 1, 8), '8 gen 2027', "Il tuo risultato dell'8\u00A0gennaio\u00A02027"],
  [3, morning(2027, 1, 10), '10 gen 2027', 'Il tuo risultato del\u00A010\u00A0gennaio\u00A02027'],
  [4, morning(2027, 2, 11), '11 feb 2027', "Il tuo risultato dell'11\u00A0febbraio\u00A02027"],
  [5, morning(2027, 12, 31), '31 dic 2027', 'Il tuo risultato del\u00A031\u00A0dicembre\u00A02027'],
];
const allPast = () => keepTests(past.map(([profile, at]) => keptTest(profile, at)));
/**
 * Finds a row by the day it shows, matched as a whole string. queryByText gives null for a row
 * without it, where getByText would throw at the first mismatch. The expectation reports a missing
 * row before the non-null assertion relies on it.
 */
const entryOf = (date: string) => {
  const row = screen.getAllByTestId('my-test').find((r) => within(r).queryByText(date) !== null);
  expect(row).toBeDefined();
  return row!;
};

describe('a past test', () => {
  test.each(past)(
    'profile %i: its entry says its day and name, a tap shows its own result of that day, back returns to the space',
    async (profile, _at, date, heading) => {
      const app = await renderApp({ setup: allPast() });
      await openSpace();
      // The raw string, read once the space is open, so the comparison at the end covers the whole
      // entry and starts from what the space itself found.
      const keptBefore = app.fakes.storage.entries.get(SPACE_KEY);
      const name = profileNames[profile - 1];
      const row = entryOf(date);
      expect(within(row).getByTestId('my-test-name').props.children).toBe(name);
      expect(within(row).queryByText(/Profilo|di 5/)).toBeNull();
      expect(within(row).getByTestId('my-test-open').props.accessibilityLabel).toBe(`${date}, ${name}`);

      fireEvent.press(within(row).getByTestId('my-test-open'));
      const shown = await screen.findByTestId('profile-screen');
      expect(within(shown).getByTestId('profile-date').props.children).toBe(heading);
      expect(within(shown).getByTestId('profile-name').props.children).toBe(name);
      expect(within(shown).getByTestId('profile-text').props.children).toBe(profileTexts[profile - 1]);
      // The result sits directly on the space, with no Test routes between them, so one step back
      // is enough.
      expect(stackRoutes('Home')).toEqual(['HomeTab', 'Space', 'Profile']);

      fireEvent.press(within(shown).getByTestId('top-bar-back'));
      await waitFor(() => expect(stackRoutes('Home')).toEqual(['HomeTab', 'Space']));
      expect(screen.queryByTestId('profile-screen')).toBeNull();
      // Shown, not taken: no new entry, nothing written.
      expect(screen.getAllByTestId('my-test')).toHaveLength(past.length);
      expect(app.fakes.storage.entries.get(SPACE_KEY)).toBe(keptBefore);
    },
  );

  // Each row carries its own way of leaving, run once the result is open. The same OK leads to
  // Home after a run of the test; here it must return to the space underneath.
  test.each([
    ['"OK"', () => fireEvent.press(screen.getByTestId('profile-ok'))],
    ["the phone's back", () => act(() => rootNavigationRef.goBack())],
  ])('%s on a past result returns to the space, not Home', async (_way, leave) => {
    await renderApp({ setup: allPast() });
    await openSpace();
    fireEvent.press(within(entryOf('8 gen 2027')).getByTestId('my-test-open'));
    await screen.findByTestId('profile-screen');
    leave();
    await waitFor(() => expect(stackRoutes('Home')).toEqual(['HomeTab', 'Space']));
    expect(screen.getByTestId('space-screen')).toBeOnTheScreen();
  });

  it('the result that ends a test has its name and no day; back is still refused there', async () => {
    await renderApp();
    // These answers are 1, 1, 0, 0, 1, 1, the code of profile 5, whose name is Serenità.
    await runTest(['NO', 'NO', 'SÌ', 'SÌ', 'NO', 'NO']);
    expect(screen.getByTestId('profile-name').props.children).toBe('Serenità');
    expect(screen.queryByTestId('profile-date')).toBeNull();
    expect(screen.queryByTestId('top-bar-back')).toBeNull();
    act(() => rootNavigationRef.goBack());
    // The stack is unchanged after the attempt: Home, the six steps and the result. Going back
    // would reopen the last step of a finished test.
    expect(stackRoutes('Home')).toEqual(['HomeTab', 'Test', 'Test', 'Test', 'Test', 'Test', 'Test', 'Profile']);
  });

  it('the booking form opened from a past result comes back to it, and back from it to the space', async () => {
    await renderApp({ setup: allPast() });
    await openSpace();
    fireEvent.press(within(entryOf('10 gen 2027')).getByTestId('my-test-open'));
    fireEvent.press(await screen.findByTestId('profile-book'));
    // The form opens in the stack of another tab, while Home keeps its own stack with the result
    // on top. That is what goBack returns to.
    await waitFor(() => expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']));
    act(() => rootNavigationRef.goBack());
    // past[2] is the test of 10 January and its fourth item the heading, so the same past result
    // is back, still dated.
    await waitFor(() => expect(screen.getByTestId('profile-date').props.children).toBe(past[2]?.[3]));
    fireEvent.press(screen.getByTestId('top-bar-back'));
    await waitFor(() => expect(stackRoutes('Home')).toEqual(['HomeTab', 'Space']));
  });
});

describe('the names and the picture', () => {
  it('the five names are distinct words, none a number', () => {
    expect(new Set(profileNames).size).toBe(5);
    for (const name of profileNames) expect(name).toMatch(/^\D+$/);
  });

  it("the picture's ends read in words that fit anyone, and its description names each test's profile", async () => {
    // Fixed days let the whole description be compared, unlike tests taken during the run.
    await renderApp({ setup: keepTests([keptTest(5, morning(2027, 1, 10)), keptTest(2, morning(2027, 1, 12))]) });
    await openSpace();
    const chart = screen.getByTestId('mood-chart');
    const [top, bottom] = within(chart)
      .getAllByText(/^più /)
      .map((t) => t.props.children);
    expect([top, bottom]).toEqual(['più serenità', 'più difficoltà']);
    expect(chart.props.accessibilityLabel).toBe(
      'I tuoi test nel tempo, da 1 in basso (più difficoltà) a 5 in alto (più serenità): ' +
        '10 gen 2027, Serenità (5); 12 gen 2027, Un momento difficile (2).',
    );
  });

  it('a test ended while the space cannot be read keeps its own answers, not those of the next run from the same Home', async () => {
    // Reads of this key fail until the setting is cleared below, so neither run can join the kept
    // tests when it ends.
    const app = await renderApp({ setup: (fakes) => fakes.storage.failReadsOf.set(SPACE_KEY, Infinity) });
    await runTest(['SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ']);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByTestId('home-screen');
    // If the waiting change held a reference to answers shared between runs, this run would
    // overwrite the first one's and both entries would end as [1, 1, 1, 1, 1, 1].
    await runTest(['NO', 'NO', 'NO', 'NO', 'NO', 'NO']);
    fireEvent.press(screen.getByText('OK'));
    // The storage recovers; the space's next read applies both.
    app.fakes.storage.failReadsOf.clear();
    await openSpace();
    await waitFor(() => expect(kept(app).tests).toHaveLength(2));
    expect(kept(app).tests.map((t: { answers: number[]; profile: number }) => [t.answers, t.profile])).toEqual([
      [[0, 0, 0, 0, 0, 0], 2],
      [[1, 1, 1, 1, 1, 1], 3],
    ]);
  });
});
