/**
 * One client address floods the gateway with the costliest bodies it may send (1.8 MB forms of
 * 150,000 fields, 900,000-deep JSON) from 40 connections; a user on another address makes plain
 * calls meanwhile. The figure is how long that user waits.
 */
import http from 'node:http';
import { signedEnvelope } from '../server/client';
import { loadSettings } from '../server/settings';
import { child } from './gateway.bench';
import { median, type BenchRow } from './types';

const SECONDS = 4;
const FLOODERS = 40;

/**
 * Settles without ever rejecting: a refused or dropped connection ends the call like a full reply,
 * so a flooder's loop carries on. `agent: false` opens a new connection per call, and
 * `localAddress` sets the source address the gateway sees.
 */
function post(port: number, body: string, localAddress: string, cookie = ''): Promise<void> {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: '/KOVMobileC-P/getcast', method: 'POST', localAddress, agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', cookie } },
      (res) => {
        // The body must be drained, or 'end' would not fire and the caller would wait forever.
        res.resume();
        res.on('end', () => resolve());
      },
    );
    req.on('error', () => resolve());
    req.end(body);
  });
}

export default async function flood(): Promise<BenchRow[]> {
  const settings = loadSettings('dist');
  const env = signedEnvelope('com.kov.p.userPoints', { userAcount: '13800138000' }, settings);
  const plain = new URLSearchParams({ ...env }).toString();
  // Each `&x=%E4%B8%AD` is 12 bytes, so 150,000 of them add 1,800,000; the 900,000 opening and
  // 900,000 closing brackets come to the same size.
  const costly = [`${plain}${'&x=%E4%B8%AD'.repeat(150_000)}`, `${new URLSearchParams({ head: env.head })}&request=${'['.repeat(900_000)}${']'.repeat(900_000)}`];
  const gw = await child('gateway');
  try {
    const end = Date.now() + SECONDS * 1000;
    let sent = 0;
    // Each flooder has one call in flight; even indexes send the form, odd ones the JSON.
    const flooders = Array.from({ length: FLOODERS }, async (_, i) => {
      while (Date.now() < end) {
        await post(gw.port, costly[i % 2]!, '127.0.0.2');
        sent++;
      }
    });
    const waits: number[] = [];
    // Gives the flood time to build up before the first wait is measured.
    await new Promise((r) => setTimeout(r, 300));
    // Stops 200 ms early, so measured calls start while the flooders are still sending.
    while (Date.now() < end - 200) {
      const started = performance.now();
      await post(gw.port, plain, '127.0.0.1', gw.cookie);
      waits.push(performance.now() - started);
      await new Promise((r) => setTimeout(r, 20));
    }
    await Promise.all(flooders);
    const worst = Math.max(...waits);
    return [
      {
        name: 'A user’s wait while another address floods the gateway (worst)',
        value: Math.round(worst),
        unit: 'ms',
        goal: '< 200',
        ok: worst < 200,
        note: `median ${median(waits).toFixed(0)} ms over ${waits.length} calls; ${sent} costly bodies refused`,
      },
    ];
  } finally {
    gw.stop();
  }
}
