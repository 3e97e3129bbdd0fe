/*
 * Runs the HTTP client against fake fetch functions, so no request goes out. One fake records its
 * arguments and answers at once, one settles only through the abort signal, and one throws; the
 * tests then look at what `send` resolves or rejects with.
 */
import { createHttpClient } from './http';

type FetchArgs = Parameters<typeof fetch>;

function answering(status: number, text: string) {
  const calls: FetchArgs[] = [];
  const fetchImpl = (async (...args: FetchArgs) => {
    calls.push(args);
    return { status, text: async () => text } as Response;
  }) as typeof fetch;
  return { calls, fetchImpl };
}

/** A fetch that never answers unless aborted, as a dead connection does. */
const silent = ((_url: FetchArgs[0], init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // The client's timer aborts this signal; the rejection then ends its await, and its catch
    // block swaps 'aborted' for the time-out message.
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  })) as typeof fetch;

describe('HTTP client', () => {
  it('sends method, headers and body and gives status and text whatever the status', async () => {
    const { calls, fetchImpl } = answering(500, '{"error":"x"}');
    const answer = await createHttpClient(fetchImpl).send({
      method: 'DELETE',
      url: 'http://127.0.0.1:3030/carts/1',
      headers: { 'Content-Type': 'application/json' },
      body: '{"id":3}',
    });
    expect(answer).toEqual({ status: 500, text: '{"error":"x"}' });
    expect(calls[0][0]).toBe('http://127.0.0.1:3030/carts/1');
    // A partial match, because the client also passes its abort signal in these options.
    expect(calls[0][1]).toMatchObject({ method: 'DELETE', headers: { 'Content-Type': 'application/json' }, body: '{"id":3}' });
  });

  it('gives up with a failure when no answer comes within the time-out', async () => {
    // Has to precede `send`, which starts its timer at once: a timer set on the real clock would
    // not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      const sent = createHttpClient(silent, 30_000).send({ method: 'GET', url: 'http://x/', headers: {} });
      const outcome = expect(sent).rejects.toThrow('no answer within 30 s');
      jest.advanceTimersByTime(30_000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a transport failure on as a rejection', async () => {
    const failing = (async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    await expect(createHttpClient(failing).send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toThrow(
      'Network request failed',
    );
  });
});
