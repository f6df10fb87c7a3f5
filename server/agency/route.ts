/** The customs agency service: form field `json` holding one message record, answered with `success` "true" or "false". */
import type { IncomingMessage } from 'node:http';
import type { Database } from '../db';
import type { FairTurns } from '../fair-turns';
import { readNamedForm } from '../form-fields';
import { memberProblem } from '../gateway';
import { readBody, sendJson } from '../http';
import { jsonBoundsProblem, type JsonBounds } from '../json-bounds';
import type { Clock } from '../methods/types';
import type { Handler } from '../router';
import type { ServerSettings } from '../settings';
import { AGENCY_METHODS, NO_MAIL, refuse, type AgencyContext, type AgencyReply, type TopMember } from './methods';
import { boundProblem } from './bound';
import { purgeLoosePictures } from './files';
import { corsOrigins, fromOwnPage, sessionCookieOf } from '../session';
import { sessionLifetime, sessionOfCookie } from '../users';

/**
 * startServer mounts the route here for POST only.
 */
export const AGENCY_PATH = '/agency-custom/appInterfaceServlet';
/** A picture at the size limit, base64 and form-encoded, fits with room to spare. */
const BODY_LIMIT = 8 * 1024 * 1024;
/** A declaration is the deepest message: a list of item records; a picture is one long text. */
export const AGENCY_JSON_BOUNDS: JsonBounds = { maxDepth: 6, maxMembers: 2000 };

/** The first thing wrong with a message's top-level members, its records and its lists, or undefined. */
export function messageProblem(members: readonly TopMember[], message: Record<string, unknown>): string | undefined {
  const names = members.map((m) => m.name);
  const keys = Object.keys(message);
  // Extra names are reported first, and at most five of them, because the JSON bounds still let a
  // message carry up to 2000 members.
  const extra = keys.filter((k) => !names.includes(k));
  if (extra.length) return `多余字段: ${extra.slice(0, 5).join(', ')}`;
  const missing = names.filter((n) => !keys.includes(n));
  if (missing.length) return `缺少字段: ${missing.join(', ')}`;
  // Neither list has a name the other lacks by now, so only the order can differ: keys b, a
  // against names a, b fail at i = 0.
  if (keys.some((k, i) => k !== names[i])) return `字段顺序错误: 应为 ${names.join(', ')}`;
  // typeof also says 'object' for null and for arrays, so both are ruled out by hand.
  const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
  for (const m of members) {
    const v = message[m.name];
    if (m.kind === 'text') {
      if (typeof v !== 'string') return `字段类型错误: ${m.name} 应为文本`;
    } else if (m.kind === 'record') {
      if (!isRecord(v)) return `字段类型错误: ${m.name} 应为对象`;
      const inner = memberProblem(m.members, v);
      if (inner) return `${m.name}: ${inner}`;
    } else {
      if (!Array.isArray(v)) return `字段类型错误: ${m.name} 应为列表`;
      // The length is checked before the loop, so an overlong list costs no work per item.
      if (v.length > m.max) return `${m.name}: 最多 ${m.max} 项`;
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        const inner = isRecord(e) ? memberProblem(m.members, e) : '应为对象';
        // Positions count from 1 in the message: a fault at i = 0 of a list named x reads x[1].
        if (inner) return `${m.name}[${i + 1}]: ${inner}`;
      }
    }
  }
  return undefined;
}

/** The answer to one form's `json` text. */
export function answerAgency(json: string | undefined, ctx: AgencyContext): { method: string; reply: AgencyReply } {
  let message: unknown;
  if (json !== undefined) {
    // The bounds are judged on the raw text, before JSON.parse builds anything from it.
    const bound = jsonBoundsProblem(json, AGENCY_JSON_BOUNDS);
    if (bound) return { method: '-', reply: refuse(`json ${bound}`) };
  }
  try {
    // A form without the field stays undefined and gets the same refusal as malformed JSON from
    // the object check below.
    message = json === undefined ? undefined : JSON.parse(json);
  } catch {
    return { method: '-', reply: refuse('json 格式错误') };
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return { method: '-', reply: refuse('json 格式错误') };
  const name = (message as { method?: unknown }).method;
  // The own-property test keeps names every object inherits, such as "constructor", from being
  // taken for a method.
  const def = typeof name === 'string' && Object.hasOwn(AGENCY_METHODS, name) ? AGENCY_METHODS[name] : undefined;
  // The sender's own name is not passed on: the log line shows '?' instead.
  if (!def) return { method: '?', reply: refuse('未知方法') };
  const problem =
    messageProblem(def.members, message as Record<string, unknown>) ??
    boundProblem(ctx.db, name as string, message as Record<string, unknown>, ctx.user, NO_MAIL);
  // The handler runs only when both checks found nothing, so it can rely on the members its table
  // names being present, in order and of the right kind.
  return { method: name as string, reply: problem ? refuse(problem) : def.handle(message as Record<string, unknown>, ctx) };
}

export interface AgencyRouteDeps {
  db: Database;
  settings: ServerSettings;
  clock: Clock;
  varDir: string;
  /** Only the method and the outcome are written: never a member of the message. */
  log?(line: string): void;
  /** The key of turns at the loop; by default the socket's address. */
  clientAddress?(req: IncomingMessage): string;
  /**
   * A function, because startServer knows its origins only once it is listening; a set read when
   * the route is built would stay empty.
   */
  ownOrigins(): ReadonlySet<string>;
  turns: FairTurns;
}

export function createAgencyRoute(deps: AgencyRouteDeps): Handler {
  // Shared by all requests, so it holds no user; now() asks the clock at each call.
  const base: AgencyContext = { db: deps.db, settings: deps.settings, now: () => deps.clock.now(), varDir: deps.varDir };
  const allowed = corsOrigins(deps.settings);
  const life = sessionLifetime(deps.settings);
  // Runs once, while the route is being built, and not per request.
  purgeLoosePictures(deps.db, deps.varDir, deps.clock.now());
  return async (req, res) => {
    // Taken before the body is read, so the logged time includes the upload and the wait for a
    // turn.
    const started = performance.now();
    let out: { method: string; reply: AgencyReply };
    const secret = sessionCookieOf(req);
    if (!fromOwnPage(req, deps.ownOrigins(), allowed) || secret === null) {
      // The body is drained unread, so a refused sender's data does not stay waiting on the
      // connection.
      req.resume();
      out = { method: '-', reply: refuse(secret === null ? '会话Cookie重复' : '请求来源不被允许') };
    } else {
      // The body is read before the turn is taken, so a slow upload holds no turn while others
      // wait.
      const body = await readBody(req, BODY_LIMIT);
      const endTurn = await deps.turns.take(deps.clientAddress ? deps.clientAddress(req) : (req.socket.remoteAddress ?? ''));
      try {
        // The user is looked up afresh for each request, on a copy of base, so one sender's
        // session cannot carry over to the next.
        const ctx: AgencyContext = { ...base, user: sessionOfCookie(deps.db, secret, deps.clock.now(), life)?.user };
        out = body === null ? { method: '-', reply: refuse('请求过大') } : answerForm(body, ctx, deps);
      } finally {
        // Given back even when the session lookup throws; otherwise that turn would stay taken.
        endTurn();
      }
    }
    deps.log?.(`agency ${out.method} success=${out.reply.success} ${Math.round(performance.now() - started)}ms`);
    // Refusals go out with status 200 too; the caller reads the outcome from `success`.
    sendJson(res, 200, out.reply);
  };
}

/** The form holds the one field `json`; any other is refused before anything is decoded. */
function answerForm(body: Buffer, ctx: AgencyContext, deps: AgencyRouteDeps): { method: string; reply: AgencyReply } {
  const read = readNamedForm(body, ['json']);
  // The name comes from the sender, so at most 80 characters of it are echoed.
  if (!read.ok) return { method: '-', reply: refuse(read.problem === 'extra' ? `多余表单字段: ${read.name.slice(0, 80)}` : 'json 格式错误') };
  try {
    return answerAgency(read.fields.get('json'), ctx);
  } catch (err) {
    // The detail goes to the log only; the sender gets a general message.
    deps.log?.(`agency internal error: ${(err as Error)?.message ?? String(err)}`);
    return { method: '?', reply: refuse('服务器内部错误') };
  }
}
