/** The gateway endpoint: checks the signed envelope and the request's members, then runs the method. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { actsForSession, LOGIN_FIRST } from './acts-for';
import type { GatewayCall, TransportFault } from './hooks/types';
import { FairTurns } from './fair-turns';
import { readNamedForm } from './form-fields';
import { readBody, sendJson, sendJsonText } from './http';
import { jsonBoundsProblem, type JsonBounds } from './json-bounds';
import type { Caller, Member, MethodContext, MethodDef, MethodTable, Reply } from './methods/types';
import { GATEWAY_PATH, LOGOUT_PATH } from './paths';
import type { Handler } from './router';
import { corsOrigins, fromOwnPage, sessionCookie, sessionCookieOf, sessionCookieValues } from './session';
import { endSessionByCookie, sessionLifetime, sessionOfCookie } from './users';

export const BODY_LIMIT = 2 * 1024 * 1024;
export const INTERNAL_ERROR = '服务器内部错误';
/** The answer to a call another page sent with the user's cookie. */
export const OTHER_PAGE = '请求来源不被允许';
export const TWO_SESSIONS = '会话Cookie重复';

export interface GatewayDeps {
  methods: MethodTable;
  ctx: MethodContext;
  /** Absent when the server runs quietly, so no log line is even built. */
  log?(line: string): void;
  beforeCall?(call: GatewayCall): TransportFault | undefined;
  /** The key of per-client limits; by default the socket's address. */
  clientAddress?(req: IncomingMessage): string;
}

class Refusal extends Error {}

function refusal(message: string): never {
  throw new Refusal(message);
}

/** What may be shown of client text in a reply: bounded in length. */
const clip = (s: string) => (s.length > 80 ? `${s.slice(0, 80)}…` : s);

/** A method name safe to write to the log; anything odd is logged as "?". */
const loggable = (m: string | undefined) => (m === undefined ? '-' : /^[\w.-]{1,80}$/.test(m) ? m : '?');

function parseObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refusal(`${what} 不是 JSON`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) refusal(`${what} 不是 JSON 对象`);
  return value as Record<string, unknown>;
}

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function signatureMatches(sign: string, requestText: string, salt: string): boolean {
  const expected = Buffer.from(md5Hex(requestText + salt));
  const given = Buffer.from(sign.toLowerCase());
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const TYPE_NAMES = { text: '文本', number: '数字', numberOrText: '数字或文本', object: '对象' } as const;

function hasType(value: unknown, type: Member['type']): boolean {
  const isNumber = typeof value === 'number' && Number.isFinite(value);
  if (type === 'text') return typeof value === 'string';
  if (type === 'number') return isNumber;
  if (type === 'object') return !!value && typeof value === 'object' && !Array.isArray(value);
  return isNumber || typeof value === 'string';
}

/** The first thing wrong with the request's members, or undefined when it fits the table. */
const indexes = new WeakMap<readonly Member[], Map<string, number>>();

export function memberProblem(members: readonly Member[], request: Record<string, unknown>): string | undefined {
  let index = indexes.get(members);
  if (!index) indexes.set(members, (index = new Map(members.map((m, i) => [m.name, i]))));
  const keys = Object.keys(request);
  const unexpected = keys.filter((k) => !index.has(k));
  if (unexpected.length) return `多余字段: ${clip(unexpected.join(', '))}`;
  const missing = members.filter((m) => !m.optional && !Object.hasOwn(request, m.name)).map((m) => m.name);
  if (missing.length) return `缺少字段: ${missing.join(', ')}`;
  for (let i = 1; i < keys.length; i++) {
    const prev = keys[i - 1]!;
    const key = keys[i]!;
    if (index.get(key)! < index.get(prev)!) return `字段顺序错误: ${key} 应在 ${prev} 之前`;
  }
  for (const m of members) {
    if (Object.hasOwn(request, m.name) && !hasType(request[m.name], m.type)) {
      return `字段类型错误: ${m.name} 应为${TYPE_NAMES[m.type]}`;
    }
  }
  // A record's own members are checked by the same rules, the problem named under the record.
  for (const m of members) {
    if (m.type !== 'object' || !m.members || !Object.hasOwn(request, m.name)) continue;
    const inner = memberProblem(m.members, request[m.name] as Record<string, unknown>);
    if (inner) return `${m.name}: ${inner}`;
  }
  return undefined;
}

const HEAD_TAIL = ['timestamp', 'encryptFlagReq', 'encryptFlagRes', 'responseZipFlag', 'requestZipFlag', 'charset'];
const textMembers = (names: string[]): readonly Member[] => names.map((name) => ({ name, type: 'text' as const }));

/** The head's layouts, all text: the usual one, the gift list's with paging after `sign`, the mall balance's. */
export const HEAD_LAYOUTS = {
  standard: textMembers(['sign', 'method', 'appName', 'deviceNo', 'dataOrigin', 'interfaceVersion', 'clientVersion', ...HEAD_TAIL]),
  paged: textMembers(['sign', 'dispCount', 'pageNum', 'method', 'appName', 'deviceNo', 'dataOrigin', 'interfaceVersion', 'clientVersion', ...HEAD_TAIL]),
  mallBalance: textMembers(['sign', 'method', 'dataOrigin', 'deviceNo', 'appName', 'interfaceVersion', 'clientVersion', ...HEAD_TAIL]),
} as const;

/** Judges the head against the layout it claims: paging fields mark the gift list's, `dataOrigin` third the balance's. */
export function headProblem(head: Record<string, unknown>): string | undefined {
  const keys = Object.keys(head);
  const layout = Object.hasOwn(head, 'dispCount') || Object.hasOwn(head, 'pageNum')
    ? HEAD_LAYOUTS.paged
    : keys[2] === 'dataOrigin'
      ? HEAD_LAYOUTS.mallBalance
      : HEAD_LAYOUTS.standard;
  const problem = memberProblem(layout, head);
  return problem && `head ${problem}`;
}

/** Bounds on the envelope's JSON: the app's requests are flat records with at most one record inside. */
export const GATEWAY_JSON_BOUNDS: JsonBounds = { maxDepth: 8, maxMembers: 1000 };

/** The form's two fields, refused before decoding when it holds any other or one twice. */
function envelopeOf(body: Buffer): { head: string; request: string } {
  const read = readNamedForm(body, ['head', 'request']);
  if (!read.ok) {
    if (read.problem === 'extra') refusal(`多余表单字段: ${clip(read.name)}`);
    if (read.problem === 'repeated') refusal(`表单字段重复: ${read.name}`);
    refusal('表单编码错误');
  }
  const head = read.fields.get('head');
  const request = read.fields.get('request');
  if (head === undefined) refusal('缺少表单字段: head');
  if (request === undefined) refusal('缺少表单字段: request');
  return { head, request };
}

function boundedObject(text: string, what: string): Record<string, unknown> {
  const problem = jsonBoundsProblem(text, GATEWAY_JSON_BOUNDS);
  if (problem) refusal(`${what} ${problem}`);
  return parseObject(text, what);
}

/** The head's method, read without judging the envelope, so that faults can match on it. */
function peekMethod(headText: string | undefined): string | undefined {
  try {
    const head: unknown = headText === undefined || jsonBoundsProblem(headText, GATEWAY_JSON_BOUNDS) ? undefined : JSON.parse(headText);
    const method = (head as { method?: unknown } | null)?.method;
    return typeof method === 'string' ? method : undefined;
  } catch {
    return undefined;
  }
}

function verify(
  envelope: { head: string; request: string },
  deps: GatewayDeps,
  called: (method: string) => void,
): { def: MethodDef; request: Record<string, unknown> } {
  const head = boundedObject(envelope.head, 'head');
  const request = boundedObject(envelope.request, 'request');
  const method = head.method;
  if (typeof method !== 'string') refusal('head 缺少 method');
  called(method);
  const def = Object.hasOwn(deps.methods, method) ? deps.methods[method] : undefined;
  if (!def) refusal(`未知方法: ${clip(method)}`);
  const sign = head.sign;
  if (typeof sign !== 'string') refusal('head 缺少 sign');
  if (!signatureMatches(sign, envelope.request, deps.ctx.settings.signSalt)) refusal('签名错误');
  const badHead = headProblem(head);
  if (badHead) refusal(badHead);
  const problem = memberProblem(def.members, request);
  if (problem) refusal(problem);
  return { def, request };
}

function isReply(value: unknown): value is Reply {
  return !!value && typeof value === 'object' && !Array.isArray(value) && 'success' in value;
}

/** The key of per-client limits and turns: the socket's address unless the deps say otherwise. */
export function addressOf(req: IncomingMessage, deps: Pick<GatewayDeps, 'clientAddress'>): string {
  return deps.clientAddress ? deps.clientAddress(req) : (req.socket.remoteAddress ?? '');
}

/** The sender of a call: its address, and the session its cookie names while that is alive. */
function callerOf(req: IncomingMessage, cookie: string, deps: GatewayDeps, setCookie: (secret: string) => void): Caller {
  let session: Caller['session'] | null = null;
  const { db, clock, settings } = deps.ctx;
  return {
    address: addressOf(req, deps),
    // Open methods mostly never ask, so the database is asked on the first read only.
    get session() {
      if (session === null) session = sessionOfCookie(db, cookie, clock.now(), sessionLifetime(settings));
      return session;
    },
    setSessionCookie: setCookie,
  };
}

/** Headers that let an allowed other origin call with its cookie. */
function corsHeaders(req: IncomingMessage, allowed: Set<string>): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !allowed.has(origin)) return allowed.size ? { vary: 'Origin' } : {};
  return { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' };
}

export interface GatewayRoutes {
  /** The app's own origins (the public one, and the one listened on); read per request, as they are known after listening. */
  ownOrigins(): ReadonlySet<string>;
  /** Turns at the event loop shared with the other heavy routes. */
  turns: FairTurns;
}

/**
 * The gateway answers every verb, and every path under its folder, in its own JSON: a POST to
 * its path is a call, a POST to the logout path ends the browser's session, a preflight from an
 * allowed origin is granted, the rest is refused.
 */
export function createGateway(deps: GatewayDeps, routes: GatewayRoutes): Handler {
  const allowed = corsOrigins(deps.ctx.settings);
  const call = createCall(deps, routes.turns);
  const logout = createLogout(deps.ctx);
  return async (req, res, url) => {
    const cors = corsHeaders(req, allowed);
    const path = url.pathname;
    if (path !== GATEWAY_PATH && path !== LOGOUT_PATH) return sendJson(res, 404, { success: 0, errorMsg: '接口不存在' }, cors);
    if (req.method === 'POST') {
      if (!fromOwnPage(req, routes.ownOrigins(), allowed)) {
        req.resume();
        return sendJson(res, 200, { success: 0, errorMsg: OTHER_PAGE }, cors);
      }
      return path === LOGOUT_PATH ? logout(req, res, cors) : call(req, res, cors);
    }
    if (req.method === 'OPTIONS' && cors['access-control-allow-origin']) {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'POST', 'access-control-allow-headers': 'content-type', 'access-control-max-age': '600' });
      res.end();
      return;
    }
    req.resume();
    sendJson(res, 405, { success: 0, errorMsg: '请求方法错误: 需要 POST' }, { ...cors, allow: 'POST' });
  };
}

/** One POST to the gateway: envelope, members and session checked, then the method run. */
function createCall(deps: GatewayDeps, turns: FairTurns) {
  return async (req: IncomingMessage, res: ServerResponse, cors: Record<string, string>) => {
    const started = performance.now();
    let cookie: string | undefined;
    let method: string | undefined;
    let reply: Reply;
    let text: string;
    let endTurn: (() => void) | undefined;
    let lost = false;
    const done = (outcome: string) => {
      if (deps.log) deps.log(`gateway ${loggable(method)} ${outcome} ${Math.round(performance.now() - started)}ms`);
    };
    try {
      const type = req.headers['content-type'];
      if (type !== undefined && !/^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)) {
        refusal('请求格式错误: 需要 application/x-www-form-urlencoded');
      }
      const secret = sessionCookieOf(req);
      if (secret === null) refusal(TWO_SESSIONS);
      const body = await readBody(req, BODY_LIMIT);
      if (body === null) refusal(`请求过大: 上限 ${BODY_LIMIT / 1024 / 1024} MB`);
      endTurn = await turns.take(addressOf(req, deps));
      const envelope = envelopeOf(body);
      const client = req.headers['x-test-client'];
      const fault = deps.beforeCall
        ? deps.beforeCall({ method: (method = peekMethod(envelope.head)), client: typeof client === 'string' ? client : undefined })
        : undefined;
      if (fault === 'drop') {
        done('fault=drop');
        cutOff(req, res);
        return;
      }
      lost = fault === 'lose';
      if (fault === 'hang') {
        // Never answered: the client's time-out, or the connection limits, end it.
        done('fault=hang');
        return;
      }
      if (typeof fault === 'object') {
        done('fault=reply');
        sendJsonText(res, 200, JSON.stringify(fault.reply), cors);
        return;
      }
      if (fault === 'notjson') {
        done('fault=notjson');
        const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html) });
        res.end(html);
        return;
      }
      const { def, request } = verify(envelope, deps, (m) => (method = m));
      const caller = callerOf(req, secret, deps, (fresh) => {
        cookie = sessionCookie(fresh, deps.ctx.settings, sessionLifetime(deps.ctx.settings).maxMs);
      });
      if (!actsForSession(def.actsFor, request, caller)) refusal(LOGIN_FIRST);
      // Most handlers answer at once; awaiting only a promise saves a turn on the hot path.
      const pending: unknown = def.handle(request, { ...deps.ctx, caller });
      // What a handler awaits (a password hash) runs off the loop: the turn ends here.
      endTurn();
      const result: unknown = pending instanceof Promise ? await pending : pending;
      if (!isReply(result)) throw new Error('handler returned no reply');
      reply = result;
      // Serialised inside the try, so a reply that cannot be written counts as an internal error.
      text = JSON.stringify(reply);
    } catch (err) {
      endTurn?.();
      // A read body leaves req itself destroyed, so ask the socket whether the client is gone.
      if (res.destroyed || req.socket.destroyed) return;
      if (err instanceof Refusal) {
        reply = { success: 0, errorMsg: err.message };
      } else {
        deps.log?.(`gateway ${loggable(method)} internal error: ${(err as Error)?.message ?? String(err)}`);
        reply = { success: 0, errorMsg: INTERNAL_ERROR };
      }
      text = JSON.stringify(reply);
    } finally {
      endTurn?.();
    }
    if (lost) {
      done(`fault=lose success=${String(reply.success)}`);
      cutOff(req, res);
      return;
    }
    done(`success=${String(reply.success)}`);
    sendJsonText(res, 200, text, cookie ? { ...cors, 'set-cookie': cookie } : cors);
  };
}

/**
 * Cuts the connection mid-reply: a browser silently retries a request whose connection closed before any
 * answer, but never one whose answer had begun.
 */
function cutOff(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '4096' });
  res.write('{"success":');
  res.once('drain', () => req.socket.destroy());
  setImmediate(() => req.socket.destroy());
}

/** POST to the logout path: the session its cookie names ends, and the cookie is answered expired. */
function createLogout(ctx: MethodContext) {
  return (req: IncomingMessage, res: ServerResponse, cors: Record<string, string>) => {
    req.resume();
    // Two cookies (one planted) both end: the planted one is no loss.
    for (const secret of sessionCookieValues(req)) endSessionByCookie(ctx.db, secret);
    sendJson(res, 200, { success: 1 }, { ...cors, 'set-cookie': sessionCookie('', ctx.settings, 0) });
  };
}
