/*
 * Checks that the guide's texts take their limits, duty rates and duty-free amount from the
 * settings. Sections are joined into one text, so the tests look for phrases and do not depend on
 * which section holds them.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../script/settings';
import { noticeSections, questions } from './guide';

const settings = (over: Record<string, string>) => over as unknown as Settings;
/**
 * The first limit is the general one and `HMT=` the one for 香港, 澳门 and 台湾. The `*` rate is printed
 * as 其他物品.
 */
const SHIPPED = { customsLimits: '1000;HMT=800', customsDutyFree: '50', customsDutyRates: '服装鞋帽=20;化妆品=50;*=20' };

describe('the customs guide pages', () => {
  it('state the limits, the rates and the waiver the pre-check uses, from the settings', () => {
    const text = noticeSections(settings(SHIPPED))
      .flatMap((s) => s.lines)
      .join('\n');
    expect(text).toContain('不超过 1000 元；从香港、澳门、台湾寄来的不超过 800 元');
    expect(text).toContain('服装鞋帽 20%，化妆品 50%，其他物品 20%');
    expect(text).toContain('在 50 元及以下的免征');
    expect(questions(settings(SHIPPED)).find((q) => q.q === '要交税吗？')!.a).toContain('不超过 50 元');
  });

  // Without a `*` entry the sentence must end right after the last named rate, hence the full stop
  // in `书报 13%。`.
  it('follow changed settings, and name no other rate when the table has none', () => {
    const text = noticeSections(settings({ customsLimits: '2000;HMT=1500', customsDutyFree: '10', customsDutyRates: '书报=13' }))
      .flatMap((s) => s.lines)
      .join('\n');
    expect(text).toContain('不超过 2000 元；从香港、澳门、台湾寄来的不超过 1500 元');
    expect(text).toContain('书报 13%。');
    expect(text).not.toContain('其他物品');
  });
});
