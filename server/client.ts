/** A signed gateway call from Node, for tests and benchmarks; it shares no code with the app. */
import { createHash } from 'node:crypto';
import { GATEWAY_PATH } from './paths';

export interface SigningSettings {
  signSalt: string;
  appName?: string;
  interfaceVersion?: string;
  clientVersion?: string;
}

export interface Envelope {
  head: string;
  request: string;
}

export interface FormReply {
  status: number;
  contentType: string;
  text: string;
  /** The Set-Cookie headers of the answer. */
  setCookies: string[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** The head's timestamp form: date padded, time not (2017-03-03 9:5:7). */
function timestamp(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Serialises the request once and signs that very text. */
export function signedEnvelope(method: string, request: Record<string, unknown>, settings: SigningSettings): Envelope {
  const requestText = JSON.stringify(request);
  const head = {
    sign: md5Hex(requestText + settings.signSalt),
    method,
    appName: settings.appName ?? 'RW',
    deviceNo: '0',
    dataOrigin: 'node',
    interfaceVersion: settings.interfaceVersion ?? '-1.1',
    clientVersion: settings.clientVersion ?? '1.1.3',
    timestamp: timestamp(new Date()),
    encryptFlagReq: '0',
    encryptFlagRes: '0',
    responseZipFlag: '0',
    requestZipFlag: '0',
    charset: 'UTF-8',
  };
  return { head: JSON.stringify(head), request: requestText };
}

/** A bare origin means its gateway; any other URL is taken as it is. */
function gatewayUrl(url: string): string {
  const u = new URL(url);
  if (u.pathname === '/' || u.pathname === '') u.pathname = GATEWAY_PATH;
  return u.toString();
}

/** Posts url-encoded fields and answers the raw reply; `cookie` goes in the Cookie header (a session). */
export async function postForm(url: string, fields: Record<string, string>, cookie?: string): Promise<FormReply> {
  const res = await fetch(gatewayUrl(url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', text: await res.text(), setCookies: res.headers.getSetCookie() };
}

/** A signed call; answers the reply object, and throws when the answer is not one. */
export async function signedCall(
  url: string,
  method: string,
  request: Record<string, unknown>,
  settings: SigningSettings,
  cookie?: string,
): Promise<Record<string, unknown>> {
  return (await signedExchange(url, method, request, settings, cookie)).body;
}

/** A signed call answering the reply object and the cookies it set; throws when the answer is no reply object. */
export async function signedExchange(
  url: string,
  method: string,
  request: Record<string, unknown>,
  settings: SigningSettings,
  cookie?: string,
): Promise<{ body: Record<string, unknown>; setCookies: string[] }> {
  const reply = await postForm(url, { ...signedEnvelope(method, request, settings) }, cookie);
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    throw new Error(`gateway answered ${reply.status} with a body that is not JSON`);
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error(`gateway answered ${reply.status} with no reply object`);
  return { body: body as Record<string, unknown>, setCookies: reply.setCookies };
}
