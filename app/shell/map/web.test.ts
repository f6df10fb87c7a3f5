/*
 * Checks the lookups of webMaps without a network: a canned WebClient records each post and
 * returns one fixed reply, which then runs through mapService and the parsing in web.ts. The tests
 * compare the parsed answer and, where it matters, the recorded posts. No view is opened here.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../script/settings';
import type { WebClient, WebResult } from '../../script/webclient';
import { webMaps } from './web';

function maps(answer: WebResult, remoteUrl_map = 'http://map.test/v1') {
  const asked: [string, Record<string, string>][] = [];
  const web: WebClient = {
    postForm: (url, fields) => {
      asked.push([url, fields]);
      return Promise.resolve(answer);
    },
  };
  return { asked, maps: webMaps({ settings: { remoteUrl_map } as unknown as Settings, web }) };
}

describe('the map service client', () => {
  it('reads a reverse lookup, keeping only the places that are records', async () => {
    const { maps: m, asked } = maps({
      ok: true,
      body: { status: 0, result: { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', address: 'A', pois: [{ name: '天安门', address: 'B', lon: 1, lat: 2 }, null, 'x'] } },
    });
    expect(await m.reverseGeocode({ lon: 116.4, lat: 39.9 })).toEqual({
      province: '北京市',
      city: '北京市',
      district: '东城区',
      street: '东长安街',
      address: 'A',
      pois: [{ name: '天安门', address: 'B', lon: 1, lat: 2 }],
    });
    // The coordinates travel as text, since postForm takes string fields, and the operation's name
    // is the last part of the address.
    expect(asked).toEqual([['http://map.test/v1/reverse', { lon: '116.4', lat: '39.9' }]]);
  });

  // A non-zero status and a failed request both become undefined in mapService, which parseReverse
  // and geocode each turn into null.
  it.each<[string, WebResult]>([
    ['a refusal', { ok: true, body: { status: 1, message: '该位置不在服务范围内' } }],
    ['a failed request', { ok: false, error: 'offline' }],
    ['a reply that is no object', { ok: true, body: 'oops' }],
  ])('finds nothing after %s', async (_what, answer) => {
    const { maps: m } = maps(answer);
    expect(await m.reverseGeocode({ lon: 0, lat: 0 })).toBeNull();
    expect(await m.geocode('北京市', '')).toBeNull();
  });

  it('answers a geocoded position only when both numbers are there, and asks nothing without a service', async () => {
    expect(await maps({ ok: true, body: { status: 0, result: { lon: 116.4, lat: 39.9, level: 'city' } } }).maps.geocode('北京市', '')).toEqual({ lon: 116.4, lat: 39.9 });
    // A longitude sent as text becomes NaN in num instead of being converted, so the whole
    // position is dropped.
    expect(await maps({ ok: true, body: { status: 0, result: { lon: '116.4', lat: 39.9 } } }).maps.geocode('北京市', '')).toBeNull();
    const none = maps({ ok: true, body: { status: 0, result: { lon: 1, lat: 2 } } }, '');
    expect(await none.maps.geocode('北京市', '')).toBeNull();
    expect(none.asked).toEqual([]);
  });
});
