/** What the core needs of the platform's web client. */
export type WebResult = { ok: true; body: unknown } | { ok: false; error: string };

export interface PostOptions {
  /** The request is carried on when the page is left or reloaded right after (a small body only). */
  keepalive?: boolean;
}

export interface WebClient {
  /** Posts url-encoded UTF-8 form fields; answers the parsed JSON body, or the platform's error text. `signal` cancels it. */
  postForm(url: string, fields: Record<string, string>, signal?: AbortSignal, options?: PostOptions): Promise<WebResult>;
}

/** A web client's own text for a request that reached no server. */
export const UNREACHABLE = '无法连接服务器，请检查网络';
