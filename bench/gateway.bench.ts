/** The back end's signed calls per second (signature check, member check, an SQLite read) against bare node:http. */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { join } from 'node:path';
import { signedEnvelope } from '../server/client';
import { loadSettings } from '../server/settings';
import type { BenchRow } from './types';

const SECONDS = 3;
const CONCURRENCY = 16;

/**
 * Runs the server in its own process, so its work does not share an event loop with the code
 * measuring it. The script paths are relative, so the working directory must be the project root.
 * The caller must call `stop`, or the process lives on.
 */
export async function child(kind: 'gateway' | 'bare'): Promise<{ port: number; cookie: string; stop(): void }> {
  const proc = spawn(process.execPath, [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('bench', 'serve.ts'), kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output holds the port, a space and an optional cookie: `8123 a=b` gives port 8123
  // and cookie `a=b`. An exit before that rejects; a later one changes nothing, as the promise has
  // settled.
  const [port, cookie = ''] = await new Promise<string[]>((resolve, reject) => {
    proc.stdout.once('data', (d: Buffer) => resolve(String(d).trim().split(' ')));
    proc.once('exit', (c) => reject(new Error(`${kind} server exited (${c})`)));
  });
  return { port: Number(port), cookie, stop: () => proc.kill() };
}

/** Completed requests per second with keep-alive connections, for a fixed time. */
async function load(port: number, body: string, cookie: string): Promise<number> {
  // One socket per loop, so no request queues for a connection on the client side.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const end = Date.now() + SECONDS * 1000;
  let done = 0;
  let failed = 0;
  const one = () =>
    new Promise<void>((resolve) => {
      const req = http.request(
        { host: '127.0.0.1', port, path: '/KOVMobileC-P/getcast', method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body), cookie } },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => {
            // Judged by the reply's text, not its status, so a refusal cannot pass for throughput.
            if (text.startsWith('{"success":1')) done++;
            else failed++;
            resolve();
          });
        },
      );
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end(body);
    });
  const loop = async () => {
    while (Date.now() < end) await one();
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  agent.destroy();
  // One failed call voids the run, since quick errors would distort the rate.
  if (failed) throw new Error(`${failed} calls failed`);
  // Divides by the time really taken, because calls begun before `end` finish after it: 6,000
  // calls in 3.02 s give 1,987 a second.
  return done / ((Date.now() - started) / 1000);
}

export default async function gateway(): Promise<BenchRow[]> {
  const settings = loadSettings('dist');
  const env = signedEnvelope('com.kov.p.userPoints', { userAcount: '13800138000' }, settings);
  const body = new URLSearchParams({ head: env.head, request: env.request }).toString();
  const gw = await child('gateway');
  const bare = await child('bare');
  try {
    await load(gw.port, body, gw.cookie); // warm-up
    const signed = await load(gw.port, body, gw.cookie);
    // The bare server gets the same body and cookie, so both sides receive equal requests.
    const fixed = await load(bare.port, body, gw.cookie);
    // The goal is checked on the unrounded ratio: 0.698 is shown as 0.7 yet misses it.
    const ratio = signed / fixed;
    return [
      { name: 'Signed calls per second, back end / bare node:http', value: +ratio.toFixed(2), unit: '×', goal: '≥ 0.7', ok: ratio >= 0.7, note: `${signed.toFixed(0)}/s vs ${fixed.toFixed(0)}/s` },
    ];
  } finally {
    gw.stop();
    bare.stop();
  }
}
