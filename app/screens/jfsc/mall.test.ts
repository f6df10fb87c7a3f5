/*
 * Tests the points mall model against a gateway that the tests answer by hand, and the building of
 * picture addresses without any model. Starting the mall sends two independent asks, one for gifts
 * and one for the balance, and the tests answer them separately and in chosen orders. The two meet
 * in isShort(), which weighs a gift's price against the balance last received. Several tests
 * reload after a good answer to show what survives a bad one.
 */
import { describe, expect, it } from 'vitest';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { Params } from '../../shell/windows/contract';
import { pictureUrl } from './gifts';
import { Mall } from './mall';

function mall() {
  const prefs = new MemoryPrefStore();
  prefs.set('user_phone_num', '13800138000');
  const gateway = new FakeGateway();
  const opened: [string, Params | undefined][] = [];
  const m = new Mall({ gateway, prefs, nav: { openWin: (p, params) => opened.push([p, params]) } });
  // Finds the newest ask of one method, since start() sends two and the last one sent may be the
  // other. filter makes a new array, so pop() leaves the gateway's log whole. If nothing was
  // asked, the test fails when it calls reply.
  const call = (method: string) => gateway.sent.filter((c) => c.method === method).pop()!;
  return { m, gateway, opened, call };
}

/**
 * The price may be a number or a text, as replies can carry either; the model is expected to hold
 * texts.
 */
const gift = (id: string, value: string | number) => ({ imageName: `${id}.svg`, itemName: `礼品${id}`, itemValue: value, itemID: id });

describe('the points mall', () => {
  it('asks for the first page of gifts and the balance, each with its own head layout', () => {
    const { m, gateway } = mall();
    m.start();
    // The bodies are compared as exact text, so the page values must stay quoted and the balance
    // key must keep the spelling userAcount, unlike the userAccount of the exchange records.
    expect(gateway.sent.map((c) => [c.method, c.text, c.variant])).toEqual([
      ['com.kov.p.pointsItem', '{"dispCount":"100","pageNum":"1"}', 'mallItems'],
      ['com.kov.p.userPoints', '{"userAcount":"13800138000"}', 'mallBalance'],
    ]);
  });

  it('shows 0 until the balance arrives and keeps the last balance when a reload is refused or fails', () => {
    const { m, call } = mall();
    m.start();
    expect(m.points).toBe('0');
    // The balance arrives as the number 260 and is held as the text '260'.
    call('com.kov.p.userPoints').reply({ success: '1', response: { accumulatePoint: 260 } });
    expect(m.points).toBe('260');
    m.fun_getData1();
    call('com.kov.p.userPoints').reply({ success: 0, errorMsg: '用户不存在' });
    m.fun_getData1();
    // A reply without a body stands for a load that failed, as opposed to the refusal before it.
    // Neither may touch the 260.
    call('com.kov.p.userPoints').reply();
    expect(m.points).toBe('260');
    m.fun_getData1();
    call('com.kov.p.userPoints').reply({ success: 1, response: { accumulatePoint: 160 } });
    expect(m.points).toBe('160');
  });

  it('shows the balance last asked for when an earlier ask answers after it', () => {
    const { m, gateway } = mall();
    m.start();
    // find picks the oldest balance ask, kept here to be answered last.
    const first = gateway.sent.find((c) => c.method === 'com.kov.p.userPoints')!;
    // The exchange window asks again once points were spent.
    m.fun_getData1();
    gateway.sent.filter((c) => c.method === 'com.kov.p.userPoints').pop()!.reply({ success: 1, response: { accumulatePoint: 160 } });
    // The late 260 belongs to an ask that a newer one has replaced, so it is dropped. A gift of
    // 200 then counts as short against 160, which it would not against 260.
    first.reply({ success: 1, response: { accumulatePoint: 260 } });
    expect(m.points).toBe('160');
    expect(m.isShort({ imageName: '', itemName: '礼品', itemValue: '200', itemID: '1002' })).toBe(true);
  });

  it('fills the grid whatever the success member says, and keeps it with the reason on a reply without items', () => {
    const { m, call } = mall();
    m.start();
    // The gifts are taken although success is 0: for this list the presence of items decides.
    call('com.kov.p.pointsItem').reply({ success: 0, response: { items: [gift('1001', 100), gift('1004', '500')] } });
    expect(m.gifts).toEqual([
      { imageName: '1001.svg', itemName: '礼品1001', itemValue: '100', itemID: '1001' },
      { imageName: '1004.svg', itemName: '礼品1004', itemValue: '500', itemID: '1004' },
    ]);
    m.fun_getData();
    // Here items is an object and not a list, so the load fails. The reply gives no errorMsg,
    // hence the general text; the next reply has one, and it is shown instead.
    call('com.kov.p.pointsItem').reply({ success: 1, response: { items: { text: '礼品' } } });
    expect(m.gifts.map((g) => g.itemID)).toEqual(['1001', '1004']);
    expect(m.status).toEqual({ kind: 'failed', message: '加载失败' });
    m.fun_getData();
    call('com.kov.p.pointsItem').reply({ success: 0, errorMsg: '系统维护中' });
    expect(m.status).toEqual({ kind: 'failed', message: '系统维护中' });
  });

  it('skips gift entries that are no records, and reloads gifts and balance on pull-to-refresh', () => {
    const { m, call, gateway } = mall();
    m.start();
    // The inner array holds a gift but is itself no record, so it is skipped and not unpacked.
    call('com.kov.p.pointsItem').reply({ response: { items: [null, 'x', [gift('1', 1)], gift('1001', 100)] } });
    expect(m.gifts.map((g) => g.itemID)).toEqual(['1001']);
    let done = 0;
    m.pullRefresh(() => done++);
    // Two asks come from start() and two from the refresh, whose callback ran before any reply.
    expect([done, gateway.sent.length]).toEqual([1, 4]);
  });

  it('marks the gifts above the balance once it is known, and a gift that costs it all as affordable', () => {
    const { m, call } = mall();
    m.start();
    call('com.kov.p.pointsItem').reply({ response: { items: [gift('1001', 100), gift('1002', 150), gift('1003', ''), gift('1004', 'free')] } });
    // With the balance still unknown no gift is marked, although the points already read '0'.
    expect(m.gifts.map((g) => m.isShort(g))).toEqual([false, false, false, false]);
    call('com.kov.p.userPoints').reply({ success: 1, response: { accumulatePoint: 100 } });
    // Against 100, a price of 100 is still affordable and 150 is short. The empty price and 'free'
    // are no numbers and stay unmarked.
    expect(m.gifts.map((g) => m.isShort(g))).toEqual([false, true, false, false]);
    m.fun_getData1();
    // A balance that is no number puts the mall back to not knowing it, so the mark on the gift of
    // 150 goes away.
    call('com.kov.p.userPoints').reply({ success: 1, response: { accumulatePoint: 'many' } });
    expect(m.gifts.map((g) => m.isShort(g))).toEqual([false, false, false, false]);
  });

  it('opens the exchange window with the gift’s four values as texts', () => {
    const { m, opened, call } = mall();
    m.start();
    call('com.kov.p.pointsItem').reply({ response: { items: [gift('1001', 100)] } });
    m.open(m.gifts[0]!);
    expect(opened).toEqual([['jfth', { imageName: '1001.svg', itemName: '礼品1001', itemValue: '100', itemID: '1001' }]]);
  });

  it('puts a picture name after the store’s address, and gives no address without a name', () => {
    expect(pictureUrl('http://h/pic/', 'mug.svg')).toBe('http://h/pic/mug.svg');
    expect(pictureUrl('http://h/pic/', '2017/03/mug.svg')).toBe('http://h/pic/2017/03/mug.svg');
    expect(pictureUrl('http://h/pic/', '')).toBe('');
  });

  // The store's folder is /pic/, and each name resolves outside it: 'a/../../x.svg' ends at
  // /x.svg, for one. The URL parser reads %2e%2e as a dot segment and a backslash as a slash, so
  // the check has to look at the parsed path and not at the raw name.
  it.each(['../KOVMobileC-P/logout', '%2e%2e/index.html', '..\\settings.json', 'a/../../x.svg'])(
    'gives no address for the name %j, which leads out of the store’s folder',
    (name) => expect(pictureUrl('http://h/pic/', name)).toBe(''),
  );

  it('gives no address for a name that turns the store’s host into a login of another one', () => {
    // Joined to a base without a closing slash, the @ turns h into a user name and evil.example
    // into the host. The folder here is just /, which any path passes, so it is the comparison of
    // origins that rejects this name.
    expect(pictureUrl('http://h', '@evil.example/x.svg')).toBe('');
  });
});
