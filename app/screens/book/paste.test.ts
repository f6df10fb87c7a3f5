/*
 * Checks how `fun_paste` spreads a free text over the name, phone, address and region of the form.
 * What the text lacks, or gives in a form that cannot be saved, is marked in the `unsure` set, and
 * the marks go as the user or the map fills those fields. Each case builds its own form on fakes
 * and calls `fun_paste` without `start()`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { AreaData } from '../../script/regions';
import national from '../../script/res.json';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakePickers } from '../../shell/pickers/fake';
import type { Navigator } from '../../shell/windows/contract';
import { BookForm } from './book-form';
import { RECEIVER_BOOK } from './twins';

/**
 * Uses the receiver twin, whose phone is not prefilled, so a value found after a paste comes from
 * the text or from the case itself.
 */
function form() {
  const dialogs = new FakeDialogs();
  const gateway = new FakeGateway();
  const pickers = new FakePickers();
  const f = new BookForm({
    twin: RECEIVER_BOOK,
    gateway,
    prefs: new MemoryPrefStore(),
    nav: { call() {}, closeWin() {} } as unknown as Navigator,
    dialogs,
    pickers,
    clock: new FakeClock(new Date(2026, 11, 24, 9, 0, 0)),
    params: {},
    loadTree: () => Promise.resolve(national as AreaData),
  });
  return { f, dialogs, gateway, pickers };
}

describe('a pasted address in the address form', () => {
  it('fills the fields and the region codes, and saves them as a pick would', async () => {
    const { f, gateway } = form();
    await f.fun_paste('收件人：李四，电话 13900139000，山东省济南市市中区经四路1号');
    expect([f.name, f.phone, f.address, f.regionText]).toEqual(['李四', '13900139000', '经四路1号', '山东省济南市市中区']);
    expect([...f.unsure]).toEqual([]);
    f.fun_save();
    // The request carries region codes although the text held only names, so the paste has to look
    // them up in the tree.
    expect(gateway.last().request).toMatchObject({ provCode: '37', cityCode: '370100', countyCode: '370103', userName: '李四' });
  });

  it('keeps what the text does not hold, and marks it until the user fills it', async () => {
    const { f } = form();
    f.setName('王五');
    // 鼓楼区 exists in several cities, so without a province or city the region stays empty and
    // marked. The street and the mobile are still taken.
    await f.fun_paste('鼓楼区中山路1号 13800000000');
    expect([f.name, f.phone, f.regionText]).toEqual(['王五', '13800000000', '']);
    // Sorted because a set lists its members in the order they were added, which is not what is
    // checked here.
    expect([...f.unsure].sort()).toEqual(['name', 'region']);
    // Entering the same name again is enough to clear the mark, since it counts as the user's
    // confirmation.
    f.setName('王五');
    expect(f.unsure.has('name')).toBe(false);
  });

  it('takes the marks off the region and the address once the map has filled them, and keeps the others', async () => {
    const { f } = form();
    await f.fun_paste('13800000000');
    expect([...f.unsure].sort()).toEqual(['address', 'name', 'region']);
    await f.fun_setadd('北京', '北京市', '东城区', '长安街');
    expect([[...f.unsure], f.regionText, f.address]).toEqual([['name'], '北京北京市东城区', '长安街']);
  });

  it('fills a telephone but marks it, since the form takes mobiles', async () => {
    const { f, dialogs } = form();
    await f.fun_paste('李四 0531-88888888 山东省济南市历下区泉城路1号');
    // The number is kept as written, hyphen included, so the user can see and correct it; saving
    // is refused until then.
    expect(f.phone).toBe('0531-88888888');
    expect(f.unsure.has('phone')).toBe(true);
    f.fun_save();
    expect(dialogs.toasts.at(-1)).toMatchObject({ text: '请填写正确的手机号' });
  });

  it('asks for a text when the box is empty', async () => {
    const { f, dialogs } = form();
    await f.fun_paste('  ');
    expect(dialogs.toasts.at(-1)).toMatchObject({ text: '请先粘贴地址' });
  });
});
