/*
 * Runs the wheel pickers in the test document, from opening a sheet to the text its promise
 * resolves with. A fresh layer and back key come from setup; a test then opens a picker, reads its
 * wheels, turns them with dispatched keys and closes the sheet with a button or the back key. The
 * promise is kept first and awaited last, as it settles only once the sheet is closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClaimedBackKey } from '../backkey/web';
import type { PickerItem } from './contract';
import { webPickers } from './web';

/**
 * Labels differ from values, so a test can tell what a wheel shows from what the picker answers.
 */
const item = (value: string, children?: PickerItem[]): PickerItem => ({ value, label: `名${value}`, children });
const TREE = [
  item('a', [item('a1', [item('a1x'), item('a1y')]), item('a2', [item('a2x')])]),
  item('b', [item('b1', [item('b1x'), item('b1y'), item('b1z')])]),
];

function setup() {
  const layer = document.createElement('div');
  document.body.appendChild(layer);
  const backKey = new ClaimedBackKey();
  const pickers = webPickers({ layer, backKey });
  // Looked up at each call, since a sheet's wheels exist only once a picker is opened.
  const wheels = () => [...layer.querySelectorAll<HTMLElement>('.picker .wheel')];
  const shown = (w: HTMLElement) => w.querySelector('[aria-selected="true"]')?.textContent;
  const key = (w: HTMLElement, k: string) => w.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  const button = (text: string) => [...layer.querySelectorAll<HTMLButtonElement>('.picker button')].find((b) => b.textContent === text)!;
  return { layer, backKey, pickers, wheels, shown, key, button };
}

// A closed sheet stays in its layer for another 180 ms, so the whole body is emptied between
// tests.
afterEach(() => document.body.replaceChildren());

describe('the tree picker', () => {
  it('shows labelled wheels with "取消" and "确定", and answers the chosen values joined by blanks', async () => {
    const t = setup();
    const answer = t.pickers.tree({ items: TREE, labels: ['province', 'city', 'county'] });
    expect([...t.layer.querySelectorAll('.picker-label')].map((l) => l.textContent)).toEqual(['province', 'city', 'county']);
    expect(t.wheels().map((w) => w.style.flex)).toEqual(['0 1 150px', '0 1 150px', '0 1 150px']);
    expect(t.wheels().map(t.shown)).toEqual(['名a', '名a1', '名a1x']);
    t.key(t.wheels()[2]!, 'ArrowDown');
    t.button('确定').click();
    expect(await answer).toBe('a a1 a1y');
  });

  it('refills the wheels to the right of a turned wheel from their top entries', async () => {
    const t = setup();
    const answer = t.pickers.tree({ items: TREE, labels: ['p', 'c', 'k'], selected: ['a', 'a1', 'a1y'] });
    expect(t.wheels().map(t.shown)).toEqual(['名a', '名a1', '名a1y']);
    t.key(t.wheels()[0]!, 'End');
    // "确定" while the wheel still glides counts where it is heading.
    t.button('确定').click();
    // The third wheel started at index 1 (a1y); turning the first wheel to b puts both others back
    // to index 0, so b1y here would mean a kept place.
    expect(await answer).toBe('b b1 b1x');
  });

  it('names the chosen entries in full over the wheels, following a turned wheel', async () => {
    const t = setup();
    const long = '双江拉祜族佤族布朗族傣族自治县';
    const tree = [item('a', [item('a1', [item('a1x'), { value: 'a1y', label: long }])])];
    const answer = t.pickers.tree({ items: tree, labels: ['p', 'c', 'k'] });
    const line = () => t.layer.querySelector('.picker-path')?.textContent;
    expect(line()).toBe('名a 名a1 名a1x');
    t.key(t.wheels()[2]!, 'ArrowDown');
    await expect.poll(line).toBe(`名a 名a1 ${long}`);
    t.button('确定').click();
    expect(await answer).toBe('a a1 a1y');
    // The one-wheel list shows its entry whole already.
    void t.pickers.list({ items: tree });
    // The answered tree sheet may still be leaving the layer, so the new sheet is found as the
    // last child.
    expect(t.layer.lastElementChild!.querySelector('.picker-path')).toBeNull();
  });

  it.each([
    ['"取消"', (t: ReturnType<typeof setup>) => t.button('取消').click()],
    ['the back key', (t: ReturnType<typeof setup>) => t.backKey.press()],
  ])('answers null on %s and releases the back key', async (_what, dismiss) => {
    const t = setup();
    let windowBack = 0;
    t.backKey.claim(10, () => windowBack++);
    const answer = t.pickers.tree({ items: TREE, labels: ['p', 'c', 'k'] });
    dismiss(t);
    expect(await answer).toBeNull();
    t.backKey.press();
    // In the back key case the first press is taken by the sheet's claim and only the second
    // reaches this one; in the "取消" case there is just one press. Either way the count is 1.
    expect(windowBack).toBe(1);
  });

  it('keeps only the rows in view in the document, however long the list', async () => {
    const t = setup();
    const many = Array.from({ length: 3000 }, (_, i) => item(String(i)));
    const answer = t.pickers.list({ items: many, label: '区县', selected: '1500' });
    const [wheel] = t.wheels();
    expect(wheel!.querySelectorAll('.wheel-row').length).toBeLessThanOrEqual(8);
    expect(t.shown(wheel!)).toBe('名1500');
    t.key(wheel!, 'PageDown');
    t.button('确定').click();
    expect(await answer).toBe('1505');
  });
});

describe('the date-time picker', () => {
  it('starts at the given moment, turns the year over and answers a 24-hour text', async () => {
    const t = setup();
    const answer = t.pickers.dateTime({ minDate: '2016-12-30', value: '2016-12-31 21:05:00' });
    expect([...t.layer.querySelectorAll('.picker-label')].map((l) => l.textContent)).toEqual(['date', 'hour', 'minute', 'second']);
    const [date, , , second] = t.wheels();
    expect(t.wheels().map(t.shown)).toEqual(['2016-12-31 周六', '21', '05', '00']);
    t.key(second!, 'End');
    // Every day holds the same list object of hours, so refillFrom leaves the clock wheels alone
    // and second 59 survives the date change.
    t.key(date!, 'ArrowDown');
    t.button('确定').click();
    // Turning the date keeps the clock wheels where they stood.
    expect(await answer).toBe('2017-01-01 21:05:59');
  });

  // Days are compared as text, so "2017-03-02" falls before "2017-03-03"; "2017-3-3 9:5:7" lacks
  // the two-digit parts the pattern demands.
  it.each([
    ['a moment before the first day', '2017-03-02 10:00:00'],
    ['an unreadable moment', '2017-3-3 9:5:7'],
    ['no moment', undefined],
  ])('starts at the first day at midnight for %s', async (_case, value) => {
    const t = setup();
    const answer = t.pickers.dateTime({ minDate: '2017-03-03', value, days: 3 });
    expect(t.wheels().map(t.shown)).toEqual(['2017-03-03 周五', '00', '00', '00']);
    const [date] = t.wheels();
    t.key(date!, 'ArrowUp');
    // Three days counted from 2017-03-03 end at offset 2, which is 2017-03-05.
    t.key(date!, 'End');
    t.button('确定').click();
    expect(await answer).toBe('2017-03-05 00:00:00');
  });
});
