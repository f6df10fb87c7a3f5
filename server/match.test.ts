// @vitest-environment node
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { postForm } from './client';
import { MATCH_PATH } from './match';
import { startTestServer, type TestServer } from './test-support';

/**
 * Parses the reply text whatever the HTTP status was, so refusals and answers are compared alike.
 */
const ask = async (s: TestServer, fields: Record<string, string>) => JSON.parse((await postForm(`${s.url}${MATCH_PATH}`, fields)).text);
const record = (provName: string, cityName: string, countyName: string) => ({ address: '1号', cityName, countyName, provName });

describe('the address matching service', () => {
  // 市中区 appears under two cities and answers '1' for 济南市 but '0' for 枣庄市, so a lookup by county
  // name alone would fail here.
  it.each([
    [record('北京市', '北京市', '东城区'), '1'],
    [record('北京市', '北京市', '海淀区'), '1'],
    [record('山东省', '济南市', '市中区'), '1'],
    [record('北京市', '北京市', '延庆区'), '0'],
    [record('山东省', '枣庄市', '市中区'), '0'],
    [record('上海市', '上海市', '浦东新区'), '0'],
  ])('answers %j with coreOrg %s', async (rec, coreOrg) => {
    const s = await startTestServer();
    const reply = await ask(s, { json: JSON.stringify({ data: [rec], vipCode: s.settings.matchVipCode }) });
    expect(reply).toEqual({ result: true, data: [{ address: '1号', coreOrg }] });
  });

  // The message is left out of the comparison: what counts is that a refusal still carries an
  // empty data array.
  it.each([
    ['no json field', {}],
    ['json that is not JSON', { json: '{' }],
    ['a wrong client code', { json: JSON.stringify({ data: [record('北京市', '北京市', '东城区')], vipCode: 'XXXXX000000' }) }],
    ['no records', { json: JSON.stringify({ data: [], vipCode: 'KOVQH100001' }) }],
    ['a record without its county', { json: JSON.stringify({ data: [{ address: '', cityName: '北京市', provName: '北京市' }], vipCode: 'KOVQH100001' }) }],
  ])('answers result false for %s', async (_what, fields) => {
    const s = await startTestServer();
    expect(await ask(s, fields)).toMatchObject({ result: false, data: [] });
  });

  it('lets a client that leaves mid-body go without an error, and keeps serving', async () => {
    const s = await startTestServer();
    await new Promise<void>((resolve) => {
      const socket = net.connect(s.port, '127.0.0.1', () => {
        // The header promises 100 bytes and 5 follow ("json="), so the server is still waiting for
        // the rest when the socket goes.
        socket.write(`POST ${MATCH_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\njson=`);
        // The pause lets the server read the headers and start on the body before the connection
        // drops.
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
    });
    // A request without fields is refused by the service itself, which shows that the server still
    // answers after the broken one.
    expect(await ask(s, {})).toMatchObject({ result: false });
    expect(s.lines.filter((l) => l.includes('failed'))).toEqual([]);
  });
});
