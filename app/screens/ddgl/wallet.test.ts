/*
 * Exercises the waybill wallet against files in memory, a clock set by hand and a login that can
 * be switched while the wallet lives. Waybills go in as JSON text through `keep` and come back
 * through `list` and `find`, all by way of one file that the users share. The tests therefore
 * check order, replacement, ownership and the limit on what is read back from that file, and two
 * of them tamper with or remove the file itself.
 */
import { chinaMs } from '../../script/china-time';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { MemoryFiles } from '../../shell/files/fake';
import { clearWallet, WALLET_FILE, WALLET_LIMIT, WaybillWallet } from './wallet';

/**
 * Returns text, not an object, because `keep` takes the record as JSON. Id and mail number differ
 * ('1' and 'KV1CN'), so a mix-up of the two would show.
 */
const record = (orderId: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ orderId, mailNum: `KV${orderId}CN`, senderName: '张三', receiverName: '李四', ...extra });

function setup() {
  const files = new MemoryFiles();
  // The 15 seconds are there on purpose: `seenAt` is cut to the minute and ends in ":00".
  const clock = new FakeClock(new Date(chinaMs(2026, 12, 24, 9, 30, 15)));
  let owner = '13800138000';
  // `owner` is a function, so a later `login` affects the same wallet from its next call on.
  const wallet = new WaybillWallet({ files, clock, owner: () => owner });
  return { files, clock, wallet, login: (m: string) => (owner = m) };
}

describe('waybill wallet', () => {
  it('keeps each opened waybill as handed, the one seen last first, with the time it was seen', async () => {
    const { wallet, clock } = setup();
    await wallet.keep(record('1'));
    clock.set(new Date(chinaMs(2026, 12, 24, 10, 5, 59)));
    await wallet.keep(record('2'));
    const kept = await wallet.list();
    expect(kept.map((w) => [w.orderId, w.mailNum, w.seenAt])).toEqual([
      ['2', 'KV2CN', '2026-12-24 10:05:00'],
      ['1', 'KV1CN', '2026-12-24 09:30:00'],
    ]);
    expect(kept[1]!.jsondata).toBe(record('1'));
    expect((await wallet.find('1'))?.jsondata).toBe(record('1'));
    expect(await wallet.find('3')).toBeNull();
    // An empty id finds nothing, even though records kept without an order id are stored with
    // exactly that value.
    expect(await wallet.find('')).toBeNull();
  });

  it('replaces the copy of an order seen again, so the last one seen is shown', async () => {
    const { wallet, clock } = setup();
    await wallet.keep(record('1', { receiverName: '李四' }));
    await wallet.keep(record('2'));
    clock.set(new Date(chinaMs(2026, 12, 25, 8, 0, 0)));
    await wallet.keep(record('1', { receiverName: '王五' }));
    const kept = await wallet.list();
    // The new copy of '1' goes to the front and the old one is removed, so two entries remain
    // after three keeps.
    expect(kept.map((w) => w.orderId)).toEqual(['1', '2']);
    expect(JSON.parse(kept[0]!.jsondata).receiverName).toBe('王五');
    expect(kept[0]!.seenAt).toBe('2026-12-25 08:00:00');
  });

  it('tells apart records without an order id by their mail number', async () => {
    const { wallet } = setup();
    await wallet.keep(JSON.stringify({ mailNum: 'A1' }));
    await wallet.keep(JSON.stringify({ mailNum: 'A2' }));
    await wallet.keep(JSON.stringify({ mailNum: 'A1', senderName: '新' }));
    // All three have an empty order id; matching on that would leave one entry, while the mail
    // number replaces only the first A1.
    expect((await wallet.list()).map((w) => w.mailNum)).toEqual(['A1', 'A2']);
  });

  it.each([
    ['an empty text', ''],
    ['text that is not JSON', '{"orderId":'],
    ['a list', '[1,2]'],
    ['a record without order id or mail number', '{"senderName":"张三"}'],
  ])('keeps nothing for %s', async (_n, jsondata) => {
    const { wallet, files } = setup();
    expect(await wallet.keep(jsondata)).toBeNull();
    // A refused text returns before any write, so not even an empty wallet file appears.
    expect(files.files.size).toBe(0);
  });

  it('shows each user only what was kept while that user was logged in, and keeps nothing while logged out', async () => {
    const { wallet, login } = setup();
    await wallet.keep(record('1'));
    login('13900000000');
    expect(await wallet.list()).toEqual([]);
    expect(await wallet.find('1')).toBeNull();
    // This write rewrites the shared file and must carry the first user's entry along, or the last
    // check below would find nothing.
    await wallet.keep(record('9'));
    expect((await wallet.list()).map((w) => w.orderId)).toEqual(['9']);
    login('');
    expect(await wallet.keep(record('5'))).toBeNull();
    expect(await wallet.list()).toEqual([]);
    login('13800138000');
    expect((await wallet.list()).map((w) => w.orderId)).toEqual(['1']);
  });

  it('loses none of several waybills kept at once, and drops the oldest past its limit', async () => {
    const { wallet } = setup();
    // Ids run from 0 to 201 for a limit of 200. The keeps are queued in call order, so 201 ends up
    // first and 0 and 1 are dropped, leaving '2' last. Unqueued, they could read the same old list
    // and overwrite one another.
    await Promise.all(Array.from({ length: WALLET_LIMIT + 2 }, (_, i) => wallet.keep(record(String(i)))));
    const kept = await wallet.list();
    expect(kept).toHaveLength(WALLET_LIMIT);
    expect([kept[0]!.orderId, kept.at(-1)!.orderId]).toEqual([String(WALLET_LIMIT + 1), '2']);
  });

  it('reads a damaged wallet file as empty and writes over it', async () => {
    const { wallet, files } = setup();
    await files.write(WALLET_FILE, new Blob(['not json']));
    expect(await wallet.list()).toEqual([]);
    // Valid JSON this time, but neither entry passes the field check: one has a number as its id,
    // the other is null.
    await files.write(WALLET_FILE, new Blob([JSON.stringify({ items: [{ orderId: 1 }, null] })]));
    expect(await wallet.list()).toEqual([]);
    await wallet.keep(record('1'));
    expect((await wallet.list()).map((w) => w.orderId)).toEqual(['1']);
  });

  // The second case never touches the wallet's code: the file lies inside 'tcsd' and goes with the
  // folder, and a file that is gone reads as an empty wallet.
  it.each([
    ['at logout', (files: MemoryFiles) => clearWallet(files)],
    ['by the cache clearing of the private folder', (files: MemoryFiles) => files.remove('tcsd')],
  ])('is emptied %s, after a keep still under way', async (_n, clear) => {
    const { wallet, files } = setup();
    const keeping = wallet.keep(record('1'));
    // Clearing starts when the keep has settled, which is after its write; `files.remove` does not
    // pass through the wallet's queue and would not wait by itself.
    await keeping.then(() => clear(files));
    expect(await wallet.list()).toEqual([]);
  });
});
