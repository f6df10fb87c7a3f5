/*
 * Checks the target built for an outlet on each system, and the cases that give null. One place
 * runs through all the systems, so the expected links differ only in form, order of coordinates
 * and template.
 */
import { describe, expect, it } from 'vitest';
import { navTarget } from './nav-link';

/**
 * The long longitude shows the rounding: 116.4174567891 becomes 116.417457. The parentheses, space
 * and ampersand in the name would each break a link if left as they are.
 */
const place = { lon: 116.4174567891, lat: 39.9042, name: 'KOV青禾(王府井)营业部 & 2' };

describe('the navigation link', () => {
  it.each([
    [
      'android',
      '',
      { kind: 'intent', action: 'android.intent.action.VIEW', uri: 'geo:39.9042,116.417457?q=39.9042,116.417457(KOV%E9%9D%92%E7%A6%BE%28%E7%8E%8B%E5%BA%9C%E4%BA%95%29%E8%90%A5%E4%B8%9A%E9%83%A8%20%26%202)' },
    ],
    ['ios', '', { kind: 'url', url: 'https://maps.apple.com/?ll=39.9042,116.417457&q=KOV%E9%9D%92%E7%A6%BE%28%E7%8E%8B%E5%BA%9C%E4%BA%95%29%E8%90%A5%E4%B8%9A%E9%83%A8%20%26%202' }],
    ['web', 'https://m.test/nav?to={lon},{lat}&name={name}&again={lat}', { kind: 'page', url: 'https://m.test/nav?to=116.417457,39.9042&name=KOV%E9%9D%92%E7%A6%BE%28%E7%8E%8B%E5%BA%9C%E4%BA%95%29%E8%90%A5%E4%B8%9A%E9%83%A8%20%26%202&again=39.9042' }],
  ] as const)('on %s', (system, template, target) => expect(navTarget(place, system, template)).toEqual(target));

  // The last template uses only `{lat}`, yet a NaN longitude still gives null, as the position is
  // tested before the template is filled.
  it.each([
    ['no template on the web', place, ''],
    ['a template that is no web address', place, 'javascript:alert({name})'],
    ['no position', { ...place, lon: NaN }, 'https://m.test/{lat}'],
  ])('goes nowhere with %s', (_what, p, template) => expect(navTarget(p, 'web', template)).toBeNull());
});
