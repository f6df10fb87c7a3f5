/** The address matching service: form field `json` with address records; answers which lie in a core service area. */
import type { Database } from './db';
import { parseForm, readBody, sendJson } from './http';
import type { Handler } from './router';
import type { ServerSettings } from './settings';
import { sameText } from './same-text';

export const MATCH_PATH = '/search_addr/rest/json/batch/match/work/org';
const BODY_LIMIT = 256 * 1024;
const MAX_RECORDS = 100;

/**
 * One address of a batch. `provName` must be present, but the lookup in `core_areas` goes by city
 * and county.
 */
interface AddressRecord {
  address: string;
  cityName: string;
  countyName: string;
  provName: string;
}

const FIELDS = ['address', 'cityName', 'countyName', 'provName'] as const;

/**
 * Extra members and empty strings pass; a missing member or a number in place of text does not.
 * The `!!v` is needed because `typeof null` is 'object' too.
 */
function isRecord(v: unknown): v is AddressRecord {
  return !!v && typeof v === 'object' && !Array.isArray(v) && FIELDS.every((f) => typeof (v as Record<string, unknown>)[f] === 'string');
}

/** The answer to one form's `json` text. */
export function matchAddresses(db: Database, settings: ServerSettings, json: string | undefined) {
  const fail = (message: string) => ({ result: false, message, data: [] });
  let msg: unknown;
  try {
    // A missing field skips the parse and is refused below with the same text as broken JSON.
    msg = json === undefined ? undefined : JSON.parse(json);
  } catch {
    return fail('json 格式错误');
  }
  // JSON.parse also accepts null, numbers and arrays; null would make the destructuring below
  // throw.
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return fail('json 格式错误');
  const { data, vipCode } = msg as { data?: unknown; vipCode?: unknown };
  const expected = settings.matchVipCode ?? '';
  // Without a configured code `expected` is '' and every request is refused, even one that sends
  // an empty `vipCode`.
  if (typeof vipCode !== 'string' || !expected || !sameText(vipCode, expected)) return fail('vipCode 错误');
  // One malformed record refuses the whole batch, so a successful answer has one entry per record,
  // in the order sent.
  if (!Array.isArray(data) || data.length === 0 || data.length > MAX_RECORDS || !data.every(isRecord)) return fail('地址记录格式错误');
  const core = db.prepare('SELECT 1 FROM core_areas WHERE city = ? AND county = ?');
  return {
    result: true,
    data: data.map((r) => ({ address: r.address, coreOrg: core.get(r.cityName, r.countyName) ? '1' : '0' })),
  };
}

/** Answers in its own JSON whatever comes: a wrong verb, an oversized body; a client gone mid-body gets nothing. */
export function createMatchRoute(db: Database, settings: ServerSettings): Handler {
  return async (req, res) => {
    if (req.method !== 'POST') {
      // Drains the body nobody will read, so the connection is not held up by it.
      req.resume();
      return sendJson(res, 405, { result: false, message: '请求方法错误: 需要 POST', data: [] }, { allow: 'POST' });
    }
    let body: Buffer | null;
    try {
      body = await readBody(req, BODY_LIMIT);
    } catch {
      // Reading failed, so there is no one to answer; the response is dropped without a status.
      res.destroy();
      return;
    }
    if (body === null) return sendJson(res, 200, { result: false, message: `请求过大: 上限 ${BODY_LIMIT / 1024} KB`, data: [] });
    let json: string | undefined;
    try {
      // A `json` field given twice counts as missing, since neither value can be preferred.
      const fields = parseForm(body).get('json');
      json = fields?.length === 1 ? fields[0] : undefined;
    } catch {
      json = undefined;
    }
    sendJson(res, 200, matchAddresses(db, settings, json));
  };
}
