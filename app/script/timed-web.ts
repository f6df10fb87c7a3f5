/** A web client whose every request ends within a time-out: past it the request is cancelled and fails. */
import type { Clock } from './clock';
import { UNREACHABLE, type WebClient, type WebResult } from './webclient';

/** The web client's own text for a request that outlived the time-out (the postage query shows it). */
export const TIMED_OUT = '请求超时';
export const DEFAULT_TIMEOUT_MS = 15_000;

/** The setting `requestTimeoutMs`: a whole number of milliseconds above 0, else the default. */
export function requestTimeout(settings: Readonly<Record<string, string | undefined>>): number {
  const v = settings.requestTimeoutMs;
  return v !== undefined && /^[1-9]\d{0,8}$/.test(v) ? Number(v) : DEFAULT_TIMEOUT_MS;
}

/**
 * @param timeoutMs read at each request, since the settings may arrive after the client is built.
 * A reply that comes after the time-out is dropped: the request has already failed.
 */
export function timedWebClient(inner: WebClient, clock: Clock, timeoutMs: () => number): WebClient {
  return {
    postForm(url, fields, signal, options) {
      const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
      const onOuterAbort = () => abort?.abort();
      signal?.addEventListener('abort', onOuterAbort, { once: true });
      return new Promise<WebResult>((resolve) => {
        let timer = 0;
        const end = (r: WebResult) => {
          clock.clearTimeout(timer);
          signal?.removeEventListener('abort', onOuterAbort);
          resolve(r);
        };
        timer = clock.setTimeout(() => {
          end({ ok: false, error: TIMED_OUT });
          abort?.abort();
        }, timeoutMs());
        inner.postForm(url, fields, abort?.signal, options).then(end, () => end({ ok: false, error: UNREACHABLE }));
      });
    },
  };
}
