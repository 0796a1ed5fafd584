/*
 * Plays the six-step mood test in the rendered app and checks which profile it ends on, how it
 * looks and where its exits lead. startTest opens step 0 from Home, and answer presses a label and
 * waits for the next screen, so answerAll can chain a run. Each answer pushes one more Test route
 * on Home's stack, and the sixth pushes Profile. Expected texts follow from the answers read as
 * digits, SÌ as 0 and NO as 1, with profile n at profileTexts[n - 1].
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { profileTexts } from '../../src/content/profiles';
import { contrastRatio } from '../../src/theme';
import { rootNavigationRef } from '../../src/navigation/keys';
import { expectReadableShade } from '../colours';
import { currentTab, renderApp, settleTabSwitch, stackRoutes } from '../render';

/**
 * Must match the button text exactly, accent included, since answer looks the label up as a whole
 * string.
 */
type Label = 'SÌ' | 'NO';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const flat = (el: ReactTestInstance) => StyleSheet.flatten(el.props.style) ?? {};

/** The background of the nearest element at or above `el` that paints one. */
function backgroundOf(el: ReactTestInstance | null): unknown {
  for (let node = el; node; node = node.parent) {
    const bg = flat(node).backgroundColor;
    if (bg) return bg;
  }
  return undefined;
}

/**
 * Throws when the step is not on screen, so each use also asserts that the run has got there.
 */
const step = (s: number) => screen.getByTestId(`test-step-${s}`);

async function startTest() {
  fireEvent.press(screen.getByText('FAI IL TEST'));
  await screen.findByTestId('test-step-0');
}

/**
 * Waits for the screen that follows, the profile after step 5. Without the wait the next press in
 * a run could look for a step that is not there yet.
 */
async function answer(s: number, label: Label) {
  fireEvent.press(within(step(s)).getByText(label));
  await screen.findByTestId(s === 5 ? 'profile-screen' : `test-step-${s + 1}`);
}

/**
 * `from` is the step that takes the first label: four labels from 2 answer steps 2 to 5. The
 * answers run one after another, never together.
 */
async function answerAll(labels: Label[], from = 0) {
  for (const [i, label] of labels.entries()) await answer(from + i, label);
}

const profileText = () => screen.getByTestId('profile-text').props.children;
const stackNames = () => stackRoutes('Home');

describe('mood test', () => {
  it('a run with back-and-forth ends on the profile of the last answers given', async () => {
    await renderApp();
    await startTest();
    await answerAll(['NO', 'NO', 'SÌ']);
    fireEvent.press(within(step(3)).getByTestId('top-bar-back'));
    expect(screen.queryByTestId('test-step-3')).toBeNull();
    // The three Test routes are steps 0, 1 and 2; going back has removed step 3.
    expect(stackNames()).toEqual(['HomeTab', 'Test', 'Test', 'Test']);
    // Step 2 changes from SI to NO: "111011" (profile 4) instead of "110011" (profile 5).
    await answerAll(['NO', 'SÌ', 'NO', 'NO'], 2);
    expect(profileText()).toBe(profileTexts[3]);
    // Six Test routes and no more: answering step 2 again pushes a new step 3 in place of the one
    // removed.
    expect(stackNames()).toEqual(['HomeTab', 'Test', 'Test', 'Test', 'Test', 'Test', 'Test', 'Profile']);
  });

  it('"OK" returns straight to Home, where a new run starts at once with a fresh list', async () => {
    await renderApp();
    await startTest();
    await answerAll(['NO', 'NO', 'SÌ', 'SÌ', 'NO', 'NO']);
    // NO, NO, SÌ, SÌ, NO, NO reads 110011, which is profile 5, at index 4.
    expect(profileText()).toBe(profileTexts[4]);
    fireEvent.press(screen.getByText('OK'));
    await screen.findByText('FAI IL TEST');
    expect(stackNames()).toEqual(['HomeTab']);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await startTest();
    // All SÌ reads 000000, profile 2. Answers left over from the first run would change the code.
    await answerAll(['SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ', 'SÌ']);
    expect(profileText()).toBe(profileTexts[1]);
  });

  it('a back request on the profile leaves it in place; a Home tab reset still clears it', async () => {
    await renderApp();
    await startTest();
    await answerAll(['SÌ', 'NO', 'NO', 'NO', 'NO', 'NO']);
    const before = stackNames();
    // The request goes straight to navigation, not through a press, so act is needed for its
    // updates to be applied before the checks.
    act(() => {
      rootNavigationRef.goBack();
    });
    expect(stackNames()).toEqual(before);
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
    // SÌ and then five NO reads 011111, which is profile 4.
    expect(profileText()).toBe(profileTexts[3]);
    // Tapping the selected Home tab resets its stack, the result screen included.
    fireEvent.press(screen.getByTestId('tab-home'));
    await screen.findByText('FAI IL TEST');
    expect(stackNames()).toEqual(['HomeTab']);
  });

  it('leaving from step 0 returns Home; a new run from the same Home overwrites every entry', async () => {
    await renderApp();
    await startTest();
    await answerAll(['NO', 'NO', 'NO']);
    // Three answers led to step 3, so four presses are needed: three walk back to step 0 and the
    // last one leaves the test.
    for (const s of [3, 2, 1, 0]) {
      fireEvent.press(within(step(s)).getByTestId('top-bar-back'));
    }
    await screen.findByText('FAI IL TEST');
    expect(stackNames()).toEqual(['HomeTab']);
    await startTest();
    // Reads 001010, profile 1. The abandoned run had NO at steps 0 and 1; had those stayed, the
    // code would be 111010, profile 2.
    await answerAll(['SÌ', 'SÌ', 'NO', 'SÌ', 'NO', 'SÌ']);
    expect(profileText()).toBe(profileTexts[0]);
  });

  it("each step shows its mood word and its place in the run, in a hue of its own, readable; step 5 takes step 0's", async () => {
    const words = ['di cattivo umore', 'preoccupato/a', 'gioioso/a', 'soddisfatto/a', 'stressato/a', 'triste'];
    const hues: unknown[] = [];
    await renderApp();
    await startTest();
    for (const [s, word] of words.entries()) {
      const view = within(step(s));
      expect(view.getByText(`${s + 1} di 6`)).toBeOnTheScreen();
      expect(flat(view.getByText('Come ti senti?')).color).toBe('#7F7F7F');
      // Bar and buttons in the step's colour, their texts readable on it.
      const hue = backgroundOf(view.getByText('Test'));
      // The background behind the bar title is the reference for this step: both buttons must have
      // the same one.
      hues.push(hue);
      for (const label of ['Test', 'NO', 'SÌ']) {
        const text = view.getByText(label);
        expect(backgroundOf(text)).toBe(hue);
        expect(contrastRatio(flat(text).color as string, hue as string)).toBeGreaterThanOrEqual(4.5);
      }
      // The word on white: the step's hue, dark enough to read.
      expectReadableShade(flat(view.getByText(word)).color as string, hue as string);
      // Step 5 is left unanswered, because the checks after the loop still need it on screen.
      if (s < 5) await answer(s, 'SÌ');
    }
    // A set drops repeats, so size 5 means that no two of the first five steps share a hue.
    expect(new Set(hues.slice(0, 5)).size).toBe(5);
    expect(hues[5]).toBe(hues[0]);
    // "NO" sits to the left of "SÌ" in one row.
    let row = within(step(5)).getByText('NO');
    // Climbs from "NO" to the nearest ancestor that also holds "SÌ". Matches inside it come in
    // tree order, which a row direction lays out from left to right.
    while (!within(row).queryByText('SÌ')) row = row.parent!;
    expect(
      within(row)
        .getAllByText(/^(NO|SÌ)$/)
        .map((t) => t.props.children),
    ).toEqual(['NO', 'SÌ']);
    expect(flat(row).flexDirection).toBe('row');
  });

  // The two ways back are functions, so they run only when the test calls them, with the form
  // open.
  it.each([
    ['the back control', () => fireEvent.press(screen.getByTestId('top-bar-back'))],
    ["Android's back", () => act(() => void rootNavigationRef.goBack())],
  ])(
    '"Prenota una consulenza" on the profile opens the form in Contatti; %s returns to the profile',
    async (_w, back) => {
      await renderApp();
      await startTest();
      await answerAll(['NO', 'NO', 'SÌ', 'SÌ', 'NO', 'NO']);
      expect(screen.getByText('OK')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Prenota una consulenza'));
      await screen.findByTestId('prenota-screen');
      expect(stackRoutes('Contatti')).toEqual(['ContattiTab', 'Prenota']);
      back();
      // Index 0 is Home: going back from the form changes tab and does not stop at the first page
      // of Contatti.
      await waitFor(() => expect(currentTab()).toBe(0));
      await settleTabSwitch();
      expect(stackNames()?.at(-1)).toBe('Profile');
      expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
      // Contatti is found as first shown.
      expect(stackRoutes('Contatti')).toEqual(['ContattiTab']);
    },
  );
});
