// @vitest-environment node
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './db/seed';
import { signedEnvelope } from './client';
import { startTestServer, type TestServer } from './test-support';

/**
 * A connection left open halfway through its request, with a promise for its end, so a test can
 * hold several at once and later check how each was ended.
 */
interface Stalled {
  socket: net.Socket;
  /** Resolves with what the server sent before the socket closed. */
  closed: Promise<string>;
}

/** A gateway POST that promises a body and sends only its first bytes. */
function stall(s: TestServer, localAddress = '127.0.0.1'): Promise<Stalled> {
  // Resolves as soon as TCP connects, without waiting for a reply, so a socket the server drops
  // right after accepting still yields a `Stalled`. `closed` is declared further down, but the
  // connect callback runs later, when it is already set.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: s.port, localAddress }, () => {
      // Announces 1000 body bytes and sends the five of `head=`, so the server keeps waiting for
      // the other 995.
      socket.write('POST /KOVMobileC-P/getcast HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nhead=');
      resolve({ socket, closed });
    });
    let seen = '';
    socket.on('data', (d: Buffer) => (seen += d.toString()));
    const closed = new Promise<string>((done) => socket.on('close', () => done(seen)));
    // An `error` event without a listener would throw. Once connected, `reject` has no effect on
    // the settled promise, so a reset shows up only through `closed`.
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

/** One signed call over a fresh connection from `localAddress`; answers the reply's success. */
function answer(s: TestServer, localAddress: string): Promise<unknown> {
  const body = new URLSearchParams({ ...signedEnvelope('com.kov.p.postroadall', { expressNo: '1' }, s.settings) }).toString();
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: s.port, localAddress }, () => {
      // `Connection: close` makes the server end the connection after its reply, and that `close`
      // event is the sign that `seen` is complete.
      socket.end(
        `POST /KOVMobileC-P/getcast HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    });
    let seen = '';
    socket.on('data', (d: Buffer) => (seen += d.toString()));
    socket.on('close', () => {
      const json = seen.slice(seen.indexOf('\r\n\r\n') + 4);
      // A connection dropped without a byte gives 'closed' instead of a JSON parse error, so a
      // failed expectation shows what happened.
      resolve(seen ? (JSON.parse(json) as { success: unknown }).success : 'closed');
    });
    socket.on('error', reject);
  });
}

describe('connection limits', () => {
  it('close connections over the per-address cap at once, and answer other addresses meanwhile', async () => {
    // The request deadline is a full minute so that the held requests are not cut while the test
    // still counts on them to fill the cap.
    const s = await startTestServer({ connections: { perAddress: 8, requestTimeoutMs: 60_000 } });
    const held = await Promise.all(Array.from({ length: 8 }, () => stall(s)));
    // The first eight counts, 1 to 8, do not exceed the cap of 8; this one makes 9 and is
    // destroyed before any reply, hence the empty string.
    const extra = await stall(s);
    expect(await extra.closed).toBe('');
    expect(await answer(s, '127.0.0.2')).toBe(0);
    // Connections are counted while open, so closing the held ones gives the address room for the
    // last call.
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    expect(await answer(s, '127.0.0.1')).toBe(0);
  });

  it('cut a request whose body stalls once the request deadline passes', async () => {
    // With `serverOptions`, a 400 ms deadline is checked every max(100, min(1000, 400 / 4)) = 100
    // ms, so the cut comes soon after it passes.
    const s = await startTestServer({ connections: { requestTimeoutMs: 400 } });
    // Left alone, the socket would wait for its 1000 bytes until the test times out.
    const seen = await (await stall(s)).closed;
    // The cut may arrive with a 408 answer or as a bare close; both count.
    expect(seen === '' || seen.startsWith('HTTP/1.1 408')).toBe(true);
    expect(s.lines.some((l) => l.includes('failed'))).toBe(false);
    expect(await s.call('com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile })).toMatchObject({ success: 0 });
  });
});
