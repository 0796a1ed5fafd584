// A second tap of a double tap reaches the same control, or the one the first
// tap has just brought up under the finger: quick and close by, as Android
// tells a double tap. Controls that navigate or hand a
// link over act on the first tap of a burst only. The presses carry the touch
// time React Native gives them on Android (`nativeEvent.timestamp`).
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { rootNavigationRef } from '../../src/navigation/keys';
import { TAP_BURST_MS } from '../../src/components/tap_burst';
import { fill, giveConsent, openContatti, openPrenota, VALID } from '../booking/helpers';
import { renderApp, settleTabSwitch, type RenderedApp, stackRoutes } from '../render';

type Element = ReturnType<typeof screen.getByTestId>;

// One clock for the whole file: each case starts well after the last one's taps.
let clock = 1_000_000;
beforeEach(() => {
  clock += 60_000;
});

/**
 * The offset counts from this case's clock: 0 for the first tap, 120 for one that follows 120 ms
 * later.
 */
function tapAt(element: Element, offsetMs: number): void {
  fireEvent.press(element, { nativeEvent: { timestamp: clock + offsetMs } });
}

/**
 * An empty async act lets pending updates and promise callbacks finish, so the next tap meets the
 * screen the last one left.
 */
const flush = () => act(async () => {});
const stepScreens = () => stackRoutes('Home')!.filter((n) => n === 'Test').length;
/**
 * The current route is the top of the shown stack, so these are the answers handed to the step on
 * screen.
 */
const answersOnTop = () => (rootNavigationRef.getCurrentRoute()?.params as { answers?: number[] }).answers;

async function startTest() {
  fireEvent.press(screen.getByText('FAI IL TEST'));
  await screen.findByTestId('test-step-0');
}

/**
 * One row serves both tests below: `reach`, the first tap, the second tap, then `count`. `once`
 * and `twice` must differ, or the count could not tell whether the second tap acted.
 */
interface Case {
  /** Brings the control up. */
  reach: (app: RenderedApp) => Promise<void>;
  /** The first tap's control, then the second's: the same one (hidden by now), or what the first brought up. */
  first: () => Element;
  /**
   * With 'same' the element found before the first tap is pressed again; a function is called only
   * after the first tap, so it can pick what is up by then.
   */
  second: 'same' | (() => Element);
  /** What one action leaves, and what two leave. */
  count: (app: RenderedApp) => number;
  once: number;
  twice: number;
}

const cases: [string, Case][] = [
  [
    '"NO" on the first step, the second tap landing on the next step',
    {
      reach: startTest,
      first: () => screen.getByTestId('test-no-0'),
      // Once the first tap has acted the next step's button is there and takes the second tap. One
      // action leaves two step screens, two leave three.
      second: () => screen.getByTestId(screen.queryByTestId('test-no-1') ? 'test-no-1' : 'test-no-0'),
      count: stepScreens,
      once: 2,
      twice: 3,
    },
  ],
  [
    '"FAI IL TEST"',
    {
      // The app starts on Home, where the button already is.
      reach: async () => {},
      first: () => screen.getByTestId('home-start-test'),
      second: 'same',
      count: stepScreens,
      once: 1,
      twice: 2,
    },
  ],
  [
    'the back control of a pushed page',
    {
      reach: async () => {
        await startTest();
        // Stamped 5 s before the case's clock, so this tap is no part of the burst measured from
        // offset 0. The clock moves 60 s a case, so it still comes after the last case's taps.
        fireEvent.press(screen.getByTestId('test-si-0'), { nativeEvent: { timestamp: clock - 5_000 } });
        await screen.findByTestId('test-step-1');
      },
      // Both steps on the stack have a back control with this id, so the search is narrowed to one
      // step.
      first: () => within(screen.getByTestId('test-step-1')).getByTestId('top-bar-back'),
      second: () =>
        within(screen.getByTestId(screen.queryByTestId('test-step-1') ? 'test-step-1' : 'test-step-0')).getByTestId(
          'top-bar-back',
        ),
      // The stack starts as HomeTab and two steps, three routes: one back leaves 2, two leave 1.
      count: () => stackRoutes('Home')!.length,
      once: 2,
      twice: 1,
    },
  ],
  [
    'a topic of "Chi siamo"',
    {
      reach: async () => {
        fireEvent.press(screen.getByTestId('tab-chi-siamo'));
        await screen.findByTestId('chi-siamo-screen');
        await settleTabSwitch();
      },
      first: () => screen.getByTestId('topic-ESTERO'),
      second: 'same',
      // The tab's first screen counts too: one topic opened gives 2.
      count: () => stackRoutes('ChiSiamo')!.length,
      once: 2,
      twice: 3,
    },
  ],
  [
    '"PRENOTA" on the contacts tab',
    {
      reach: openContatti,
      first: () => screen.getByTestId('contatti-prenota'),
      second: 'same',
      count: () => stackRoutes('Contatti')!.length,
      once: 2,
      twice: 3,
    },
  ],
  [
    "the practice's web address",
    {
      reach: openContatti,
      first: () => screen.getByTestId('contatti-web'),
      second: 'same',
      count: (app) => app.fakes.links.opened.length,
      once: 1,
      twice: 2,
    },
  ],
  [
    'the "+" of the Domande tab',
    {
      reach: async () => {
        fireEvent.press(screen.getByTestId('tab-domande'));
        await screen.findByTestId('domande-screen');
        await settleTabSwitch();
      },
      first: () => screen.getByTestId('new-question-button'),
      second: 'same',
      count: () => stackRoutes('Domande')!.length,
      once: 2,
      twice: 3,
    },
  ],
  [
    '"PRENOTA SEDUTA"',
    {
      // The form is filled and consent given first, so that the press can hand a link over.
      reach: async () => {
        await openPrenota();
        fill(VALID);
        giveConsent();
      },
      first: () => screen.getByTestId('prenota-seduta'),
      second: 'same',
      count: (app) => app.fakes.links.opened.length,
      once: 1,
      twice: 2,
    },
  ],
];

describe('one action per tap burst', () => {
  it.each(cases)('a double tap on %s acts once', async (_what, c) => {
    const app = await renderApp();
    await c.reach(app);
    const first = c.first();
    tapAt(first, 0);
    await flush();
    tapAt(c.second === 'same' ? first : c.second(), 120);
    await flush();
    expect(c.count(app)).toBe(c.once);
  });

  it.each(cases)('two taps on %s a burst apart act twice', async (_what, c) => {
    const app = await renderApp();
    await c.reach(app);
    const first = c.first();
    tapAt(first, 0);
    await flush();
    // The gap is exactly TAP_BURST_MS, the edge of the window: a tap at that distance already
    // counts as a new one. A change from "less than" to "at most" in the burst rule would fail
    // here.
    tapAt(c.second === 'same' ? first : c.second(), TAP_BURST_MS);
    await flush();
    expect(c.count(app)).toBe(c.twice);
  });

  it('a triple tap on "NO" records the first step only and shows the second', async () => {
    await renderApp();
    await startTest();
    tapAt(screen.getByTestId('test-no-0'), 0);
    await flush();
    // These taps all land on the second step's "NO", each 150 ms after the one before, and none of
    // them may act.
    for (const offset of [150, 300, 450]) {
      tapAt(screen.getByTestId('test-no-1'), offset);
      await flush();
    }
    expect(stepScreens()).toBe(2);
    // Only the first entry turned to 1; an accepted tap on the second step would have pushed a
    // third screen.
    expect(answersOnTop()).toEqual([1, 0, 0, 0, 0, 0]);
  });

  // The first tap is at (50, 400). The far one, at (40, 700), is 300 lower; the close one, at (60,
  // 380), is 10 across and 20 up. Both come 100 ms later and on another control, so the distance
  // alone decides.
  it.each([
    ['far apart on the screen, both act', { pageX: 40, pageY: 700 }, 2],
    ['close together, the second is part of the burst', { pageX: 60, pageY: 380 }, 1],
  ])('two quick taps %s', async (_what, where, links) => {
    const app = await renderApp();
    await openContatti();
    fireEvent.press(screen.getByTestId('contatti-web'), { nativeEvent: { timestamp: clock, pageX: 50, pageY: 400 } });
    await flush();
    fireEvent.press(screen.getByTestId('contatti-phone'), { nativeEvent: { timestamp: clock + 100, ...where } });
    await flush();
    expect(app.fakes.links.opened).toHaveLength(links);
  });
});
