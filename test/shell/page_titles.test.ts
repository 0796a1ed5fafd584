// The web page's title for each screen: its own name first, then the app's.
import type { Route } from '@react-navigation/native';

import { pageTitle } from '../../src/navigation/page_titles';

const route = (name: string, params?: object) => ({ key: name, name, params }) as Route<string>;
const entry = (subject: unknown) => ({ kind: 'question', subject, body: '', date: '' });

describe('page titles', () => {
  it.each([
    [route('HomeTab'), 'Tavolenzo'],
    [route('Home'), 'Tavolenzo'],
    [route('DomandeTab'), 'Domande · Tavolenzo'],
    [route('Domande'), 'Domande · Tavolenzo'],
    [route('Credits'), 'Crediti · Tavolenzo'],
    [route('Privacy'), 'Privacy · Tavolenzo'],
    [route('QuestionCategory', { categoryId: '3', categoryName: 'Genitori e figli' }), 'Genitori e figli · Tavolenzo'],
    // Opened by a link without its name: the tab's.
    [route('QuestionCategory', { categoryId: '3' }), 'Domande · Tavolenzo'],
    [route('QuestionSearch', { q: 'ansia ' }), 'Cerca «ansia» · Tavolenzo'],
    [route('QuestionSearch', { q: '   ' }), 'Domande · Tavolenzo'],
    [route('ChatScreen', { entries: [entry('Gelosia'), null] }), 'Gelosia · Tavolenzo'],
    [route('ChatScreen', { entries: [entry(42), null] }), 'Domande · Tavolenzo'],
    [route('Argomenti', { topic: 'MISSION' }), 'La nostra missione · Tavolenzo'],
    // A stale parameter names no topic.
    [route('Argomenti', { topic: 'ALTRO' }), 'Chi siamo · Tavolenzo'],
    [route('Sconosciuta'), 'Tavolenzo'],
    [undefined, 'Tavolenzo'],
  ])('%j → %s', (shown, title) => {
    expect(pageTitle(shown)).toBe(title);
  });
});
