/*
 * Pins which cookie mode the client picks for a URL and which fixed text it gives for each way a
 * request can fail. A fake fetch stands in throughout: the first test's records what the client
 * passes, while the table's decides what comes back.
 */
import { describe, expect, it } from 'vitest';
import { credentialsFor, FetchWebClient } from './web';

describe('the web client', () => {
  it('sends cookies along only to the gateway origins it is given', async () => {
    const seen: Array<[string, RequestCredentials | undefined]> = [];
    const fetchFn = (async (url: string, init?: RequestInit) => {
      seen.push([url, init?.credentials]);
      // A new Response for each call, since a body can be read only once.
      return new Response('{"success":1}');
    }) as typeof fetch;
    // The entry that is no URL must neither throw nor match. Origins are compared whole, so
    // another port, another host or plain http gets 'same-origin'.
    const client = new FetchWebClient(fetchFn, credentialsFor(['https://gw.kov.example/KOVMobileC-P/getcast', 'not a url']));
    for (const url of [
      'https://gw.kov.example/KOVMobileC-P/getcast',
      'https://gw.kov.example:8443/KOVMobileC-P/getcast',
      'https://match.example/search_addr/rest/json/batch/match/work/org',
      'http://gw.kov.example/KOVMobileC-P/getcast',
    ]) {
      expect(await client.postForm(url, { a: '1' })).toEqual({ ok: true, body: { success: 1 } });
    }
    expect(seen.map(([, c]) => c)).toEqual(['include', 'same-origin', 'same-origin', 'same-origin']);
  });
});

describe('a failed request', () => {
  // Errors as soon as it is read: fetch has resolved by then, so the failure comes from reading
  // the body.
  const broken = new ReadableStream({ start: (c) => c.error(new TypeError('network error')) });
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '无法连接服务器，请检查网络'],
    ['a body cut off', () => Promise.resolve(new Response(broken)), '连接中断，请重试'],
    ['a server error', () => Promise.resolve(new Response('<html>oops</html>', { status: 502 })), '服务器繁忙（502），请稍后重试'],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html>ok</html>')), '服务器返回的数据有误'],
  ])('%s fails with the client’s own Chinese text', async (_, answer, error) => {
    const client = new FetchWebClient(answer as unknown as typeof fetch);
    expect(await client.postForm('https://gw.example/x', {})).toEqual({ ok: false, error });
  });
});
