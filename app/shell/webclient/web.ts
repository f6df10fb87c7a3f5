/** fetch behind the web client contract: a form POST whose reply is read as JSON. */
import type { WebClient, WebResult } from '../../script/webclient';

export class FetchWebClient implements WebClient {
  constructor(private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  async postForm(url: string, fields: Record<string, string>): Promise<WebResult> {
    let res: Response;
    try {
      res = await this.fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      });
    } catch (e) {
      return { ok: false, error: e instanceof Error && e.message ? e.message : 'Network request failed' };
    }
    let body: string;
    try {
      body = await res.text();
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : 'Network request failed' };
    }
    if (!res.ok) return { ok: false, error: `HTTP ${res.status}` };
    try {
      return { ok: true, body: JSON.parse(body) as unknown };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e.message : 'JSON parse error' };
    }
  }
}
