import { describe, expect, it } from 'vitest';
import { credentialsFor, FetchWebClient } from './web';

describe('the web client', () => {
  it('sends cookies along only to the gateway origins it is given', async () => {
    const seen: Array<[string, RequestCredentials | undefined]> = [];
    const fetchFn = (async (url: string, init?: RequestInit) => {
      seen.push([url, init?.credentials]);
      return new Response('{"success":1}');
    }) as typeof fetch;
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
