// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { COURIERS } from '../pickup';
import { startTestServer, type TestServer } from '../test-support';
import { insertTestOrder } from '../test-orders';

/**
 * Seven seconds past the minute on purpose of the checks: the expected sendStartTime is 09:05:00,
 * with the seconds dropped, and it is written in the +08:00 time given here.
 */
const START = new Date('2017-03-03T09:05:07+08:00');
const PHONE = '13700001111';

/** A server whose clock the test moves. */
async function serverAt(start = START, opts: { testHooks?: boolean } = {}) {
  // Both closures share this variable, so later() moves the clock of a server that is already
  // running. Time stands still otherwise, which makes the steps exact to the second.
  let now = start.getTime();
  const server = await startTestServer({ clock: { now: () => new Date(now) }, ...opts });
  return { server, later: (seconds: number) => (now += seconds * 1000) };
}

type OrdersReply = { success: number; response?: { OrderList: Record<string, string>[] }; errorMsg?: string };
/** Each query goes out in a session of the number whose orders it reads. */
const as = (server: TestServer, mobile: string) => (mobile ? server.loginAs(mobile) : server.logout());
/**
 * Switches the session before asking, so a list call leaves the server logged in as that phone, or
 * logged out if it is empty. A later direct call would go out in that session.
 */
const list = async (server: TestServer, userPhone: string) => {
  as(server, userPhone);
  return (await server.call('com.kov.p.queryOrderTwo', { userPhone })) as OrdersReply;
};
/**
 * The request names no phone, so the owner matters only as the session. Passing another number
 * here asks for the same order as a different user.
 */
const one = async (server: TestServer, txLogisticId: string, owner = PHONE) => {
  as(server, owner);
  return (await server.call('com.kov.p.queryAllOrderTwo', { txLogisticId })) as OrdersReply;
};

describe('order queries', () => {
  it('list only the orders of the phone asked for, oldest first, with the record members as texts', async () => {
    const { server } = await serverAt();
    const a = insertTestOrder(server.db, START, { userPhone: PHONE, receiverName: '甲' });
    insertTestOrder(server.db, START, { userPhone: '13700002222' });
    const b = insertTestOrder(server.db, START, { userPhone: PHONE, receiverName: '乙' });
    const reply = await list(server, PHONE);
    expect(reply.success).toBe(1);
    const orders = reply.response!.OrderList;
    expect(orders.map((o) => o.orderId)).toEqual([a.orderId, b.orderId]);
    // Comparing the key array pins the order of the members as well as their names, which a
    // comparison of the objects would not do.
    expect(Object.keys(orders[0]!)).toEqual([
      'orderId', 'mailNum', 'taskType', 'senderName', 'senderMobile', 'senderProv', 'senderCity', 'senderCounty',
      'senderAddress', 'receiverName', 'receiverMobile', 'receiverProv', 'receiverCity', 'receiverCounty',
      'receiverAddress', 'workerName', 'sendStartTime', 'sendEndTime',
    ]);
    expect(orders[0]).toMatchObject({ mailNum: a.mailNum, taskType: '0', workerName: '', receiverName: '甲', sendStartTime: '2017-03-03 09:05:00' });
    // Covers taskType too, which the database holds as a number and the record answers as text.
    expect(Object.values(orders[1]!).every((v) => typeof v === 'string')).toBe(true);
  });

  it('answer an empty list for a phone without orders and refuse an empty phone', async () => {
    const { server } = await serverAt();
    // A phone without orders is a success with an empty list, not a refusal.
    expect(await list(server, '13700009999')).toEqual({ success: 1, response: { OrderList: [] } });
    // The empty phone also logs the session out, so more than one refusal could apply. The test
    // accepts any message.
    expect(await list(server, '')).toMatchObject({ success: 0, errorMsg: expect.any(String) });
  });

  it('find one order by its id for its owner, and refuse an unknown or empty id and another user', async () => {
    const { server } = await serverAt();
    const a = insertTestOrder(server.db, START, { userPhone: PHONE });
    const reply = await one(server, a.orderId);
    expect(reply.response!.OrderList).toHaveLength(1);
    expect(reply.response!.OrderList[0]).toMatchObject({ orderId: a.orderId, mailNum: a.mailNum });
    // A mail number is not an order id for this query, although the advance hook further down
    // takes either.
    expect(await one(server, a.mailNum)).toMatchObject({ success: 0, errorMsg: '订单不存在' });
    // The answer for another user's order is the same as for an unknown one, so it does not reveal
    // that the id exists.
    expect(await one(server, a.orderId, '13700002222')).toMatchObject({ success: 0, errorMsg: '订单不存在' });
    expect(await one(server, '')).toMatchObject({ success: 0, errorMsg: '订单不存在' });
  });

  it('list the demo account’s seeded orders, the oldest collected by a courier', async () => {
    const { server } = await serverAt();
    const orders = (await list(server, DEMO_ACCOUNT.mobile)).response!.OrderList;
    expect(orders.map((o) => o.taskType)).toEqual(['5', '5', '0']);
    expect(COURIERS).toContain(orders[0]!.workerName);
    expect(orders[2]!.workerName).toBe('');
  });
});

describe('pickup progress', () => {
  it('assigns a courier after one step and collects after two, as the orders are read', async () => {
    const { server, later } = await serverAt();
    const a = insertTestOrder(server.db, START, { userPhone: PHONE });
    // Reading is what moves the order on: the query works out the state due at the current clock
    // before it answers. No timer runs between the calls.
    const state = async () => {
      const o = (await one(server, a.orderId)).response!.OrderList[0]!;
      return [o.taskType, o.workerName];
    };
    // One step is 60 seconds here. At 59 seconds nothing has happened, at 60 a courier is
    // assigned, and at 120 the order is collected.
    later(59);
    expect(await state()).toEqual(['0', '']);
    later(1);
    const [task, worker] = await state();
    expect(task).toBe('1');
    expect(worker).toMatch(/^\S+ \d{11}$/);
    later(60);
    // The courier assigned in the first step must still be there after the second, so the name is
    // compared with the one read before.
    expect(await state()).toEqual(['5', worker]);
    // The list reads the same stored state.
    expect((await list(server, PHONE)).response!.OrderList[0]).toMatchObject({ taskType: '5', workerName: worker });
  });

  it('moves an order on at once through the hook, by id or mail number, and never back', async () => {
    const { server, later } = await serverAt(START, { testHooks: true });
    const a = insertTestOrder(server.db, START, { userPhone: PHONE });
    const advance = async (order: string) =>
      (await fetch(`${server.url}/__test/advance-order`, { method: 'POST', body: JSON.stringify({ order }) })).json();
    expect(await advance(a.orderId)).toMatchObject({ advanced: true, order: { taskType: '1', workerName: expect.stringMatching(/\d{11}$/) } });
    // After 30 seconds the schedule alone would still have the order at 0. Reading it must keep
    // the 1 the hook set, so the schedule may only move an order forward.
    later(30);
    expect((await one(server, a.orderId)).response!.OrderList[0]!.taskType).toBe('1');
    expect(await advance(a.mailNum)).toMatchObject({ advanced: true, order: { taskType: '5' } });
    // A collected order has nowhere further to go. The hook still answers with the order and
    // advanced false, whereas an unknown order gets a 404.
    expect(await advance(a.mailNum)).toMatchObject({ advanced: false, order: { taskType: '5' } });
    later(3600);
    expect((await one(server, a.orderId)).response!.OrderList[0]!.taskType).toBe('5');
    const missing = await fetch(`${server.url}/__test/advance-order`, { method: 'POST', body: JSON.stringify({ order: 'nope' }) });
    expect(missing.status).toBe(404);
  });

  it('leaves an order off the pickup path as it is', async () => {
    const { server, later } = await serverAt(START, { testHooks: true });
    const a = insertTestOrder(server.db, START, { userPhone: PHONE });
    // State 4 is not one of the pickup steps 0, 1 and 5, so it is written into the row directly.
    // Ten steps' worth of time must then leave it alone.
    server.db.prepare('UPDATE orders SET task_type = 4 WHERE order_id = ?').run(a.orderId);
    later(600);
    expect((await one(server, a.orderId)).response!.OrderList[0]!.taskType).toBe('4');
    const res = await fetch(`${server.url}/__test/advance-order`, { method: 'POST', body: JSON.stringify({ order: a.orderId }) });
    // For an order off the pickup path the hook answers 404, as it does for an order it cannot
    // find.
    expect(res.status).toBe(404);
  });

  it('inserts an order for a phone through the hook', async () => {
    const { server } = await serverAt(START, { testHooks: true });
    const post = (body: unknown) => fetch(`${server.url}/__test/order`, { method: 'POST', body: JSON.stringify(body) });
    const made = (await (await post({ userPhone: PHONE, receiverName: '钱七' })).json()) as { orderId: string; mailNum: string };
    expect(made.mailNum).toMatch(/^KV\d{9}CN$/);
    expect((await list(server, PHONE)).response!.OrderList).toMatchObject([{ orderId: made.orderId, receiverName: '钱七' }]);
    // In turn: no phone, a taskType next to a valid phone, and a phone given as a number instead
    // of text.
    for (const bad of [{}, { userPhone: PHONE, taskType: '5' }, { userPhone: 13700001111 }]) {
      expect((await post(bad)).status).toBe(400);
    }
  });

  it('moves an order on from the operator’s command', async () => {
    const { server } = await serverAt();
    // Uses the real time because the command runs in its own process and does not see the test's
    // clock. By that clock an order from START would be years past both steps, not newly placed.
    const a = insertTestOrder(server.db, new Date(), { userPhone: PHONE });
    const run = promisify(execFile);
    const env = { ...process.env, KOV_VAR: server.varDir };
    const { stdout } = await run('npx', ['tsx', 'server/admin.ts', 'advance', a.mailNum], { env });
    expect(stdout).toMatch(new RegExp(`^order ${a.orderId} \\(${a.mailNum}\\) now in state 1, courier \\S+ \\d{11}`));
    // An order that does not exist exits with 1, an unknown command with 2.
    await expect(run('npx', ['tsx', 'server/admin.ts', 'advance', 'KV000000000XX'], { env })).rejects.toMatchObject({ code: 1 });
    await expect(run('npx', ['tsx', 'server/admin.ts', 'frobnicate'], { env })).rejects.toMatchObject({ code: 2 });
  }, 30_000);
});
