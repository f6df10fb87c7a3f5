// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { contains, locate } from '../app/script/outlines';
import { postForm } from './client';
import { OUTLETS, PLACES } from './db/seed-map';
import { MAP_SERVICE_PATH, serverOutlines } from './map-service';
import { OUTLETS_PATH } from './outlets';
import { startTestServer, type TestServer } from './test-support';

/**
 * Checks the region lookup directly on the outlines, then the map and outlet services over HTTP,
 * all against the seeded map data. The outlines in `o` are loaded once and also serve to judge a
 * geocoded position further down. The HTTP tests share `s`, which is replaced by a new server
 * before each of them, and `ask` posts a form to the current one. Names, coordinates and counts
 * expected here come from the seed, so a change there can call for one here.
 */
const o = serverOutlines();

describe('the region of a position', () => {
  // Positions are given longitude first, as in the calls to `locate` and `contains`; swapped, they
  // would land elsewhere.
  it.each([
    [116.3975, 39.9087, '北京市', '北京市', '东城区'],
    [116.366, 39.915, '北京市', '北京市', '西城区'],
    [116.31, 39.99, '北京市', '北京市', '海淀区'],
    [116.29, 39.86, '北京市', '北京市', '丰台区'],
    [116.99, 36.66, '山东省', '济南市', '市中区'],
    [117.02, 36.661, '山东省', '济南市', '历下区'],
    // Outside the detailed cities the nearest district centre names the district.
    [121.47, 31.23, '上海市', '上海市', '静安区'],
    [113.26, 23.13, '广东省', '广州市', '越秀区'],
  ])('%f, %f lies in %s %s %s', (lon, lat, province, city, district) => {
    expect(locate(o, lon, lat)).toMatchObject({ province, city, district });
  });

  it('is unknown at sea and at 0, 0', () => {
    expect(locate(o, 0, 0)).toBeNull();
    // The fallback to the nearest district centre has a reach: this point at sea has a nearest
    // centre too, yet gets no region.
    expect(locate(o, 125, 30)).toBeNull();
  });

  it('finds every seeded place and outlet inside the district it is seeded in', () => {
    // Both seed tables keep county, longitude and latitude in columns 4, 6 and 7. The first
    // element plays no part in the filter, but shows in a failure which entry is misplaced.
    const wrong = [...PLACES.map((p) => [p[1], p[4], p[6], p[7]] as const), ...OUTLETS.map((x) => [x[0], x[4], x[6], x[7]] as const)].filter(
      ([, county, lon, lat]) => {
        // Name and outline are tested together, because several cities can have a district of the
        // same name and a search by name alone would stop at the first. `contains` also leaves out
        // the nearest-centre fallback, which would hide a misplaced entry.
        const d = o.districts.find((x) => x.name === county && contains(x, lon, lat));
        return !d;
      },
    );
    expect(wrong).toEqual([]);
  });
});

let s: TestServer;
/**
 * Reads `s` at the time of the call, so it reaches the server of the running test. It drops the
 * HTTP status; these services tell success from refusal in the JSON.
 */
const ask = async (path: string, fields: Record<string, string>) => JSON.parse((await postForm(`${s.url}${path}`, fields)).text);

describe('the map service', () => {
  beforeEach(async () => {
    s = await startTestServer();
  });
  it('reverse-geocodes a position into its region, nearest street and the points of interest nearest first', async () => {
    const reply = await ask(`${MAP_SERVICE_PATH}/reverse`, { lon: '116.3975', lat: '39.9087' });
    expect(reply.status).toBe(0);
    expect(reply.result).toMatchObject({ province: '北京市', city: '北京市', district: '东城区', street: '东长安街', address: '北京市东城区东长安街' });
    const pois = reply.result.pois as { name: string; distance: number }[];
    expect(pois[0]).toMatchObject({ name: '天安门', address: '北京市东城区长安街', distance: 0 });
    // The comparator is needed: a plain sort compares numbers as text and would put 100 before 20.
    expect(pois.map((p) => p.distance)).toEqual([...pois.map((p) => p.distance)].sort((a, b) => a - b));
  });

  it('names the city in a province-level address and leaves the street empty far from the gazetteer', async () => {
    const reply = await ask(`${MAP_SERVICE_PATH}/reverse`, { lon: '116.99', lat: '36.66' });
    // Province and city differ here, so the address names both; for 北京市, where they are the same,
    // the test above expects the name once.
    expect(reply.result).toMatchObject({ address: '山东省济南市市中区经四路' });
    const far = await ask(`${MAP_SERVICE_PATH}/reverse`, { lon: '113.26', lat: '23.13' });
    // The region is still found, so the address ends at the district instead of the request being
    // refused.
    expect(far.result).toMatchObject({ street: '', address: '广东省广州市越秀区', pois: [] });
  });

  // In turn: a valid position without a region, a longitude past 180, a text that is no number,
  // and a missing latitude.
  it.each([
    [{ lon: '0', lat: '0' }],
    [{ lon: '181', lat: '39' }],
    [{ lon: 'x', lat: '39' }],
    [{ lon: '116.39' }],
  ])('refuses to reverse-geocode %j', async (fields) => {
    expect(await ask(`${MAP_SERVICE_PATH}/reverse`, fields)).toMatchObject({ status: 1, message: expect.any(String) });
  });

  // The level tells how closely the address was matched. An address with no known street, place or
  // district falls back to the city's own position, as 不存在的路 does in 济南市. A null position means
  // the exact point is not fixed.
  it.each([
    ['北京市', '王府井大街100号', [116.4107, 39.9155], 'street'],
    ['北京市', '王府井百货大楼', [116.4109, 39.9142], 'poi'],
    ['济南市', '山东省济南市市中区大观园', [116.992, 36.658], 'poi'],
    ['北京市', '朝阳区某某路1号', null, 'district'],
    ['北京市', '', [116.4074, 39.9042], 'city'],
    ['济南市', '不存在的路', [117.0009, 36.6758], 'city'],
    // Hubei's, Henan's and Hainan's directly administered counties share their city name.
    ['省直辖县级行政区划', '仙桃市', [113.42, 30.36], 'district'],
    ['省直辖县级行政区划', '济源市某路1号', [112.6, 35.07], 'district'],
    ['省直辖县级行政区划', '琼海市', [110.47, 19.26], 'district'],
  ])('geocodes %s %s', async (city, address, at, level) => {
    const reply = await ask(`${MAP_SERVICE_PATH}/geocode`, { city, address });
    expect(reply).toMatchObject({ status: 0, result: { level } });
    // Without a fixed point, the answer is located again and must lie in the district the address
    // named.
    if (at) expect([reply.result.lon, reply.result.lat]).toEqual(at);
    else expect(locate(o, reply.result.lon, reply.result.lat)).toMatchObject({ district: '朝阳区' });
  });

  it('finds nothing for a city it does not know', async () => {
    // The street exists in 北京市, so this shows that an unknown city is not made good by searching
    // the others.
    expect(await ask(`${MAP_SERVICE_PATH}/geocode`, { city: '不存在市', address: '王府井大街' })).toMatchObject({ status: 1 });
  });

  it('lists the labels inside a box', async () => {
    const reply = await ask(`${MAP_SERVICE_PATH}/labels`, { west: '116.39', south: '39.90', east: '116.42', north: '39.92' });
    // Other labels may be in the box, in any order; the name expected to be absent on the next
    // line shows that the box really filters.
    expect(reply.result.map((l: { name: string }) => l.name)).toEqual(expect.arrayContaining(['天安门', '王府井大街', '故宫博物院']));
    expect(reply.result.map((l: { name: string }) => l.name)).not.toContain('国贸大厦');
  });
});

describe('the outlet lookup service', () => {
  beforeEach(async () => {
    s = await startTestServer();
  });
  const names = (reply: { body: { success: [{ result: { AUTHNAME: string }[] }] } }) => reply.body.success[0].result.map((r) => r.AUTHNAME);

  it('answers the outlets of a city in their order, with the five members the app reads', async () => {
    const reply = await ask(OUTLETS_PATH, { type: '0', provName: '北京', cityName: '北京市' });
    expect(reply.result).toBe(1);
    expect(names(reply)).toHaveLength(9);
    expect(reply.body.success[0].result[0]).toEqual({
      lon: 116.4112,
      lat: 39.912,
      AUTHNAME: 'KOV青禾王府井营业部',
      CONTACTMOBILE: '010-65128801',
      ADDRESS: '北京市东城区王府井大街138号',
    });
    // The province is accepted with its suffix here and without it above (北京).
    expect(names(await ask(OUTLETS_PATH, { type: '0', provName: '山东省', cityName: '济南市' }))).toHaveLength(3);
  });

  it('answers a known city without outlets with an empty list', async () => {
    // Result 1 with an empty list keeps "no outlets here" apart from the result 0 of a lookup that
    // cannot be made.
    expect(await ask(OUTLETS_PATH, { type: '0', provName: '上海', cityName: '上海市' })).toEqual({ result: 1, body: { success: [{ result: [] }] } });
  });

  // In the last case both names are known by themselves and just the pairing is wrong.
  it.each([
    ['no fields', {}],
    ['no cityName', { type: '0', provName: '北京' }],
    ['another type', { type: '1', provName: '北京', cityName: '北京市' }],
    ['an unknown province', { type: '0', provName: '火星', cityName: '北京市' }],
    ['a city of another province', { type: '0', provName: '山东省', cityName: '北京市' }],
  ])('answers result 0 for %s', async (_what, fields) => {
    // Posts directly instead of through `ask`, because the HTTP status matters: a refusal still
    // comes with 200.
    const res = await postForm(`${s.url}${OUTLETS_PATH}`, fields);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject({ result: 0, msg: expect.any(String) });
  });
});
