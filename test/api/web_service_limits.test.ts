// The lengths the forms check are the ones the web service keeps: a value at
// the limit is not refused for its length, one character more is, naming the field.
import { encodeUriComponentStrict } from '../../src/utilities/strings';
import { bookingLimits, QUESTION_ENCODED_MAX, questionLimits } from '../../src/utilities/web_service_limits';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  await standIn.close();
});

// Node's own fetch, as the stand-in helper keeps it.
const httpFetch: typeof fetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;

const question = { oggetto: 'Titolo', corpo: 'Domanda', categoria: 'Genitori e figli', fasciaEta: ' 18 - 25 ' };
const booking = {
  name: 'Maria',
  surname: 'Rossi',
  email: 'maria@example.it',
  phone: '333',
  skype: '',
  booking_type: '1 colloquio',
};

/** A value of exactly `length` characters that is otherwise acceptable for `key`. */
function ofLength(key: string, length: number): string {
  if (key === 'email') return `${'m'.repeat(length - '@example.it'.length)}@example.it`;
  return 'x'.repeat(length);
}

const questionPath = (fields: Record<string, string>) =>
  `/webService/nuovaDomandaCat.php?${new URLSearchParams(fields).toString().replace(/\+/g, '%20')}`;

async function askQuestion(fields: Record<string, string>): Promise<string> {
  return (await httpFetch(`${standIn.origin}${questionPath(fields)}`)).text();
}

async function book(fields: Record<string, string>): Promise<string> {
  const reply = await httpFetch(`${standIn.webServiceUrl}addBooking.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return reply.text();
}

type Send = (fields: Record<string, string>) => Promise<string>;
type Case = [endpoint: string, key: string, max: number, send: Send, base: Record<string, string>];

const cases: Case[] = [
  // The question's own column cannot be reached: long before it, the question no longer fits in the address (below).
  ...Object.entries(questionLimits)
    .filter(([key]) => key !== 'corpo')
    .map(([key, max]): Case => ['nuovaDomandaCat.php', key, max, askQuestion, question]),
  ...Object.entries(bookingLimits).map(([key, max]): Case => ['addBooking.php', key, max, book, booking]),
];

it.each(cases)('%s keeps %s up to %i characters', async (_endpoint, key, max, send, base) => {
  const tooLong = `campo troppo lungo: ${key}`;
  expect(await send({ ...base, [key]: ofLength(key, max) })).not.toContain(tooLong);
  expect(await send({ ...base, [key]: ofLength(key, max + 1) })).toContain(tooLong);
});

describe('a question in the address of its request', () => {
  // "€" is the costliest character a keyboard gives: nine characters once encoded.
  const title = '€'.repeat(questionLimits.oggetto);
  const questionOfEncoded = (length: number) => '€'.repeat(Math.floor(length / 9)) + 'a'.repeat(length % 9);

  it('fits with the longest title when the question takes the encoded length the form allows', async () => {
    const body = questionOfEncoded(QUESTION_ENCODED_MAX);
    expect(encodeUriComponentStrict(body)).toHaveLength(QUESTION_ENCODED_MAX);
    const reply = JSON.parse(
      await askQuestion({ ...question, oggetto: title, corpo: body, mobileUser: 'Android_User' }),
    );
    expect(reply.esito).toBe('OK');
  });

  it('does not fit long before its column is full', async () => {
    const body = 'parola '.repeat(Math.ceil(questionLimits.corpo / 7)).slice(0, questionLimits.corpo);
    expect(await askQuestion({ ...question, corpo: body })).toContain('Request Header Fields Too Large');
  });
});
