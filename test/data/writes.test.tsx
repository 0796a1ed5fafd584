// The forms' sends as mutations over the real client and the stand-in: a send
// that fails is a failed mutation whose error carries the client's problem.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { testControl } from '../../server/test_control_client';
import { ApiError, problemOf, type Problem } from '../../src/api/result';
import { createQueryClient } from '../../src/data/query_client';
import { useHandOverMail, usePublishQuestion, useRecordBooking } from '../../src/data/writes';
import { installFakes, type Fakes } from '../fakes';
import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
let control: ReturnType<typeof testControl>;
// One server serves the whole file, so whatever a test plants in it outlasts that test unless it
// is cleared.
beforeAll(async () => {
  standIn = await startStandIn();
  control = testControl(standIn.call);
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // A fault planted for one send but not used up, say because its test failed early, would
  // otherwise hit the next test's send.
  await control.clearFaults();
});

const question = { title: 'Titolo', text: 'Testo', category: 'Ansia e stress', ageRange: '18 - 25' };
const booking = {
  name: 'Maria',
  surname: 'Rossi',
  email: 'maria@example.it',
  phone: '333 1234567',
  skype: 'maria.rossi',
  booking_type: '1 colloquio',
};

const clients: QueryClient[] = [];
// The cache's collection timers would hold the run open.
afterEach(() => clients.splice(0).forEach((c) => c.clear()));

/**
 * Call it once per renderHook, after installFakes. The client is made outside the wrapper
 * component, so a re-render keeps the same client, and with it the mutation's state; made inside,
 * each render would provide a new one.
 */
function withClient(fakes: Fakes) {
  fakes.storage.entries.set('firebase_token_key', 'tok-123');
  const client = createQueryClient();
  clients.push(client);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return wrapper;
}

describe('a send that fails is a failed mutation with the problem it met', () => {
  it.each<[string, (fakes: Fakes) => Promise<void>, Problem['kind']]>([
    ['a refusal (HTTP 500)', () => control.fault('nuovaDomandaCat.php', 'status500', { count: 1 }), 'http'],
    ['no connection', async (fakes) => void (fakes.connectivity.online = false), 'offline'],
    ['an empty reply', () => control.reply('nuovaDomandaCat.php', '', { count: 1 }), 'bad-reply'],
  ])('a question, on %s', async (_name, fault, kind) => {
    const fakes = installFakes();
    await fault(fakes);
    const { result } = renderHook(() => usePublishQuestion(), { wrapper: withClient(fakes) });
    act(() => result.current.mutate(question));
    // mutate returns no promise and doesn't throw, so the failure is seen only in the hook's
    // state. The limit is raised from waitFor's default of one second because the send goes over
    // real HTTP.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10000 });
    expect(result.current.error).toBeInstanceOf(ApiError);
    expect(problemOf(result.current.error).kind).toBe(kind);
  });

  it('a question the service took succeeds, with no error', async () => {
    const fakes = installFakes();
    const { result } = renderHook(() => usePublishQuestion(), { wrapper: withClient(fakes) });
    act(() => result.current.mutate(question));
    await waitFor(() => expect(result.current.isSuccess).toBe(true), { timeout: 10000 });
    expect(result.current.error).toBeNull();
  });

  it("a booking the service refuses fails; one it takes succeeds with the booking's id", async () => {
    const fakes = installFakes();
    // With a count of 1 only the first booking meets the 500; the second, sent through the same
    // hook with the same data, gets through.
    await control.fault('addBooking.php', 'status500', { count: 1 });
    const { result } = renderHook(() => useRecordBooking(), { wrapper: withClient(fakes) });
    act(() => result.current.mutate(booking));
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10000 });
    expect(problemOf(result.current.error)).toEqual({ kind: 'http', status: 500 });
    act(() => result.current.mutate(booking));
    // The second mutate leaves the error state behind, so isSuccess can only come from the second
    // send.
    await waitFor(() => expect(result.current.isSuccess).toBe(true), { timeout: 10000 });
    // The id must be a string of digits with no leading zero: '12' passes, while '0', '012' and an
    // empty text don't.
    expect(result.current.data).toMatch(/^[1-9]\d*$/);
  });

  it('a mail no application takes fails', async () => {
    const fakes = installFakes();
    fakes.links.canOpenLink = () => false;
    const { result } = renderHook(() => useHandOverMail(), { wrapper: withClient(fakes) });
    act(() => result.current.mutate({ body: 'Testo', subject: 'Oggetto' }));
    await waitFor(() => expect(result.current.isError).toBe(true));
  });
});
