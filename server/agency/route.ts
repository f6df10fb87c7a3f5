/** The customs agency service: form field `json` holding one message record, answered with `success` "true" or "false". */
import type { Database } from '../db';
import { memberProblem } from '../gateway';
import { parseForm, readBody, sendJson } from '../http';
import type { Clock } from '../methods/types';
import type { Handler } from '../router';
import type { ServerSettings } from '../settings';
import { AGENCY_METHODS, NO_MAIL, refuse, type AgencyContext, type AgencyReply, type TopMember } from './methods';
import { boundProblem } from './bound';
import { sessionCookieOf } from '../session';
import { sessionUser } from '../users';

export const AGENCY_PATH = '/agency-custom/appInterfaceServlet';
/** A picture at the size limit, base64 and form-encoded, fits with room to spare. */
const BODY_LIMIT = 8 * 1024 * 1024;

/** The first thing wrong with a message's top-level members, its records and its lists, or undefined. */
export function messageProblem(members: readonly TopMember[], message: Record<string, unknown>): string | undefined {
  const names = members.map((m) => m.name);
  const keys = Object.keys(message);
  const extra = keys.filter((k) => !names.includes(k));
  if (extra.length) return `多余字段: ${extra.slice(0, 5).join(', ')}`;
  const missing = names.filter((n) => !keys.includes(n));
  if (missing.length) return `缺少字段: ${missing.join(', ')}`;
  if (keys.some((k, i) => k !== names[i])) return `字段顺序错误: 应为 ${names.join(', ')}`;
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
      if (v.length > m.max) return `${m.name}: 最多 ${m.max} 项`;
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        const inner = isRecord(e) ? memberProblem(m.members, e) : '应为对象';
        if (inner) return `${m.name}[${i + 1}]: ${inner}`;
      }
    }
  }
  return undefined;
}

/** The answer to one form's `json` text. */
export function answerAgency(json: string | undefined, ctx: AgencyContext): { method: string; reply: AgencyReply } {
  let message: unknown;
  try {
    message = json === undefined ? undefined : JSON.parse(json);
  } catch {
    return { method: '-', reply: refuse('json 格式错误') };
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return { method: '-', reply: refuse('json 格式错误') };
  const name = (message as { method?: unknown }).method;
  const def = typeof name === 'string' && Object.hasOwn(AGENCY_METHODS, name) ? AGENCY_METHODS[name] : undefined;
  if (!def) return { method: '?', reply: refuse('未知方法') };
  const problem =
    messageProblem(def.members, message as Record<string, unknown>) ??
    boundProblem(ctx.db, name as string, message as Record<string, unknown>, ctx.user, NO_MAIL);
  return { method: name as string, reply: problem ? refuse(problem) : def.handle(message as Record<string, unknown>, ctx) };
}

export interface AgencyRouteDeps {
  db: Database;
  settings: ServerSettings;
  clock: Clock;
  varDir: string;
  /** Only the method and the outcome are written: never a member of the message. */
  log?(line: string): void;
}

export function createAgencyRoute(deps: AgencyRouteDeps): Handler {
  const base: AgencyContext = { db: deps.db, settings: deps.settings, now: () => deps.clock.now(), varDir: deps.varDir };
  return async (req, res) => {
    const started = performance.now();
    const sid = sessionCookieOf(req);
    const ctx: AgencyContext = { ...base, user: sid ? sessionUser(deps.db, sid) : undefined };
    const body = await readBody(req, BODY_LIMIT);
    let out: { method: string; reply: AgencyReply };
    if (body === null) out = { method: '-', reply: refuse('请求过大') };
    else {
      let json: string | undefined;
      try {
        const fields = parseForm(body).get('json');
        json = fields?.length === 1 ? fields[0] : undefined;
      } catch {
        json = undefined;
      }
      try {
        out = answerAgency(json, ctx);
      } catch (err) {
        deps.log?.(`agency internal error: ${(err as Error)?.message ?? String(err)}`);
        out = { method: '?', reply: refuse('服务器内部错误') };
      }
    }
    deps.log?.(`agency ${out.method} success=${out.reply.success} ${Math.round(performance.now() - started)}ms`);
    sendJson(res, 200, out.reply);
  };
}
