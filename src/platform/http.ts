import type { HttpClient } from './types';

/** Longest wait for a whole answer, so that no loading overlay can stay up forever. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** `fetch` with a time-out; rejects on transport failure or when the time-out passes. */
export function createHttpClient(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  timeoutMs = REQUEST_TIMEOUT_MS,
): HttpClient {
  return {
    async send({ method, url, headers, body }) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, { method, headers, body, signal: controller.signal });
        return { status: response.status, text: await response.text() };
      } catch (error) {
        if (timedOut) throw new Error(`no answer within ${timeoutMs / 1000} s`);
        throw error instanceof Error ? error : new Error(String(error));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
