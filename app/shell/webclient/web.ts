/** fetch behind the web client contract: a form POST whose reply is read as JSON. */
import { UNREACHABLE, type PostOptions, type WebClient, type WebResult } from '../../script/webclient';

/**
 * A test of which URLs get the browser's cookies: those at the origin of one of `urls` (the
 * gateway's, whose session cookie binds the login), so a service elsewhere never sees them. The list
 * may be a function: the settings it reads arrive after the client is built.
 */
export function credentialsFor(urls: readonly (string | undefined)[] | (() => readonly (string | undefined)[])): (url: string) => boolean {
  const originOf = (u: string | undefined) => {
    try {
      return u ? new URL(u, globalThis.location?.href).origin : null;
    } catch {
      // A setting that is no URL names no origin.
      return null;
    }
  };
  return (url) => {
    const origin = originOf(url);
    return origin !== null && (typeof urls === 'function' ? urls() : urls).some((u) => originOf(u) === origin);
  };
}

/**
 * The client's own texts for a failed request, shown as they stand by the postage query: the browser's own
 * messages ("Failed to fetch", a JSON parser's complaint) are English and name no cause a customer can act on.
 */
export const WEB_FAILURE = {
  unreachable: UNREACHABLE,
  cutOff: '连接中断，请重试',
  status: (code: number) => `服务器繁忙（${code}），请稍后重试`,
  notJson: '服务器返回的数据有误',
} as const;

export class FetchWebClient implements WebClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
    /** URLs answered with the session cookie, also from another origin; others only from our own. */
    private readonly credentialed: (url: string) => boolean = () => false,
  ) {}

  async postForm(url: string, fields: Record<string, string>, signal?: AbortSignal, options: PostOptions = {}): Promise<WebResult> {
    let res: Response;
    try {
      res = await this.fetchFn(url, {
        method: 'POST',
        credentials: this.credentialed(url) ? 'include' : 'same-origin',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
        signal,
        ...(options.keepalive ? { keepalive: true } : {}),
      });
    } catch {
      return { ok: false, error: WEB_FAILURE.unreachable };
    }
    let body: string;
    try {
      body = await res.text();
    } catch {
      return { ok: false, error: WEB_FAILURE.cutOff };
    }
    if (!res.ok) return { ok: false, error: WEB_FAILURE.status(res.status) };
    try {
      return { ok: true, body: JSON.parse(body) as unknown };
    } catch {
      return { ok: false, error: WEB_FAILURE.notJson };
    }
  }
}
