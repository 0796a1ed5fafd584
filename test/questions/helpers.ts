// Shared steps of the questions tests: the stand-in's test control over HTTP,
// and the taps that reach each screen.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TestControl } from '../../server/test_control_client';
import { KEPT_PREFIX } from '../../src/data/kept_store';
import type { FakeStorage } from '../fakes';
import { settleTabSwitch } from '../render';

export type Control = TestControl;
export type { FaultMode, LoggedRequest } from '../../server/test_control_client';
// The one stand-in set-up lives beside the stand-in itself.
export { controlOf, standInForFile } from '../server';

/** Taps the Domande tab and waits for its first screen. */
export async function openDomande(): Promise<void> {
  fireEvent.press(screen.getByTestId('tab-domande'));
  await waitFor(() => expect(screen.getByTestId('domande-screen')).toBeOnTheScreen());
  await settleTabSwitch();
}

/** From the category list, opens the category shown under this name. */
export async function openCategory(name: string): Promise<void> {
  fireEvent.press(await screen.findByText(name, {}, { timeout: 10000 }));
  await waitFor(() => expect(screen.getByTestId('question-category-screen')).toBeOnTheScreen());
}

/**
 * Counts the replies of `endpoint` the app has read to their end, by the fetch
 * it calls; `stop` puts that fetch back. The moment a reply has landed, for a
 * test of what the app then does with it.
 */
export function countRepliesRead(endpoint: string): { read: () => number; stop: () => void } {
  const appFetch = globalThis.fetch;
  let read = 0;
  globalThis.fetch = async (input, init) => {
    const response = await appFetch(input, init);
    if (!String(input instanceof Request ? input.url : input).includes(endpoint)) return response;
    const whole = response.arrayBuffer.bind(response);
    response.arrayBuffer = async () => {
      const bytes = await whole();
      read += 1;
      return bytes;
    };
    return response;
  };
  return {
    read: () => read,
    stop: () => {
      globalThis.fetch = appFetch;
    },
  };
}

/**
 * Waits until the device keeps the list of `queryKey`: a reply is kept once
 * its rows have been drawn.
 */
export async function untilKept(storage: FakeStorage, queryKey: unknown[]): Promise<void> {
  const key = `${KEPT_PREFIX}-${JSON.stringify(queryKey)}`;
  await waitFor(() => expect(storage.entries.has(key)).toBe(true), { timeout: 5000 });
}

/** A conversation record as the web service writes it. */
export function record(tipo: string, oggetto: string, corpo: string, data = '2021-03-05 10:20:00') {
  return { ID: '1', tipo, oggetto, corpo, data, relazione: null, tipologia: 'Prova' };
}

type Node = { children?: (Node | string)[] | null; props?: Record<string, unknown> } | string | null;

function textsOf(node: Node | Node[], out: string[]): string[] {
  if (node === null) return out;
  if (Array.isArray(node)) {
    node.forEach((n) => textsOf(n, out));
  } else if (typeof node === 'string') {
    out.push(node);
  } else {
    const props = node.props ?? {};
    for (const key of ['accessibilityLabel', 'placeholder', 'value']) {
      if (typeof props[key] === 'string') out.push(props[key] as string);
    }
    (node.children ?? []).forEach((n) => textsOf(n, out));
  }
  return out;
}

/** Every text on screen (texts, labels, placeholders, values), for what must never be shown. */
export function allText(): string {
  return textsOf(screen.toJSON() as Node | Node[], []).join('\n');
}

/** From the Domande tab, once its categories are shown, the "+" that opens the new-question form. */
export async function openNewQuestion(category: string): Promise<void> {
  await openDomande();
  await screen.findByText(category, {}, { timeout: 10000 });
  fireEvent.press(screen.getByTestId('new-question-button'));
  await screen.findByTestId('new-question-screen');
}
