// @vitest-environment node
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { seed } from './db/seed';
import { STALLED_MAIL_NO } from './db/seed-watch';
import { SHIPPED_SETTINGS_FILE } from './paths';
import { startTestServer, tempDir } from './test-support';
import { MOVING_MAIL_NO, MOVING_ROUTE } from './traces';

/**
 * Tests how mail traces grow: by schedule for the moving demo parcel, read through a server with a
 * movable clock, and by the admin command run as a child process. The schedule's step comes from a
 * settings file written for each server. The promisified execFile rejects on a non-zero exit code,
 * which the command test relies on.
 */
const run = promisify(execFile);

/** A built app folder holding only the shipped settings with `over` laid on them. */
function distWith(over: Record<string, string>): string {
  const dir = tempDir();
  // The shipped keys are kept because the test server also signs its calls with the settings of
  // this folder.
  const shipped = JSON.parse(fs.readFileSync(SHIPPED_SETTINGS_FILE, 'utf8')) as Record<string, string>;
  fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify({ ...shipped, ...over }));
  return dir;
}
type Traces = { success: number; response: { traces: { acceptTime: string; remark: string }[] } };

describe('traces that move on', () => {
  it('walks the moving parcel one route event per step, from its first event, up to delivery', async () => {
    let now = new Date('2026-12-24T09:00:00+08:00');
    const server = await startTestServer({ clock: { now: () => now }, distDir: distWith({ traceAdvanceSeconds: '600' }) });
    const remarks = async () => ((await server.call('com.kov.p.postroadall', { expressNo: MOVING_MAIL_NO })) as Traces).response.traces.map((t) => t.remark);
    expect(await remarks()).toEqual(['已收寄']);
    // 21 minutes are 1260 seconds: two full steps of 600 plus the first event make three, listed
    // newest first.
    now = new Date('2026-12-24T09:21:00+08:00');
    expect(await remarks()).toEqual(MOVING_ROUTE.slice(0, 3).map((e) => e.remark).reverse());
    // A day is 144 steps, but the trace ends with the route's last event.
    now = new Date('2026-12-25T09:00:00+08:00');
    const done = (await server.call('com.kov.p.postroadall', { expressNo: MOVING_MAIL_NO })) as Traces;
    expect(done.response.traces.map((t) => t.remark)).toEqual(MOVING_ROUTE.map((e) => e.remark).reverse());
    // With six events, the sixth from the end is the newest. It bears its scheduled time, 09:00
    // plus five steps of ten minutes, not the time of reading.
    expect(done.response.traces.at(-6)!.acceptTime).toBe('2026-12-24 09:50:00');
  });

  it('leaves the moving parcel to the command when the step is 0, and keeps the stalled parcel 80 hours old', async () => {
    const now = new Date('2026-12-24T09:00:00+08:00');
    let later = now;
    const server = await startTestServer({ clock: { now: () => later }, distDir: distWith({ traceAdvanceSeconds: '0' }) });
    later = new Date('2026-12-30T00:00:00+08:00');
    const moving = (await server.call('com.kov.p.postroadall', { expressNo: MOVING_MAIL_NO })) as Traces;
    expect(moving.response.traces).toHaveLength(1);
    const stalled = (await server.call('com.kov.p.postroadall', { expressNo: STALLED_MAIL_NO })) as Traces;
    // 80 hours before the start at 09:00 on the 24th. The later clock does not shift it.
    expect(stalled.response.traces[0]).toMatchObject({ acceptTime: '2026-12-21 01:00:00', remark: '已到达' });
  });

  it('appends an event by command, and refuses a number without a trace', async () => {
    const varDir = tempDir();
    const db = openDatabase(varDir);
    await seed(db, new Date());
    // Closed before the command opens the same database from its own process.
    db.close();
    const env = { ...process.env, KOV_VAR: varDir };
    const { stdout } = await run('npx', ['tsx', 'server/admin.ts', 'trace', 'add', STALLED_MAIL_NO, '已离开，发往北京市东城区揽投部'], { env });
    expect(stdout).toContain(`${STALLED_MAIL_NO}: event 4 added`);
    const check = openDatabase(varDir);
    const last = check.prepare('SELECT accept_address AS a, remark FROM mail_traces WHERE mail_no = ? ORDER BY seq DESC LIMIT 1').get(STALLED_MAIL_NO);
    check.close();
    // No address was given, so the event takes the place of the one before it.
    expect(last).toEqual({ a: '北京邮件处理中心', remark: '已离开，发往北京市东城区揽投部' });
    await expect(run('npx', ['tsx', 'server/admin.ts', 'trace', 'add', 'NOPE', '已收寄'], { env })).rejects.toMatchObject({ code: 1 });
    // A missing remark exits with 2, while a number without a trace exits with 1.
    await expect(run('npx', ['tsx', 'server/admin.ts', 'trace', 'add', STALLED_MAIL_NO], { env })).rejects.toMatchObject({ code: 2 });
  }, 30_000);
});
