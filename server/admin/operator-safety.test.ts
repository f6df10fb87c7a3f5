// @vitest-environment node
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { startTestServer, tempDir } from '../test-support';
import { commands } from './index';
import { printableOut } from './printable';

/**
 * Calls a command much as the command line does, through the same printableOut wrapper. Normal and
 * error output land in one list in the order written. The first argument must be a known command,
 * or the lookup fails.
 */
function run(db: Parameters<(typeof commands)['sms']['run']>[0], ...args: string[]) {
  const lines: string[] = [];
  const sink = (l: string) => lines.push(l);
  const code = commands[args[0]!]!.run(db, args.slice(1), printableOut({ log: sink, error: sink }));
  return { code, lines };
}

describe('operator commands', () => {
  it('print the latest text messages to a number, and a customer text’s control characters as escapes', async () => {
    const s = await startTestServer();
    // Leaves a verification text in the outbox, which the sms command then reads.
    await s.call('com.kov.p.phonemessage', { Userid: '13600000000', Usertype: 'RW' });
    const sms = run(s.db, 'sms', '13600000000');
    expect(sms.code).toBe(0);
    expect(sms.lines).toEqual([expect.stringMatching(/您的验证码是\d{6}/)]);
    // ESC ] 0 ; … BEL would set the title of the operator's terminal, and U+202E would reverse the
    // text after it.
    s.db.prepare("INSERT INTO sms_outbox (mobile, text, created_at) VALUES ('13600000000', ?, ?)").run('a\u001b]0;owned\u0007b\u202e', new Date().toISOString());
    expect(run(s.db, 'sms', '13600000000').lines[0]).toMatch(/ a\\u001b\]0;owned\\u0007b\\u202e$/);
  });
});

describe('the test hooks', () => {
  it.each([
    ['0.0.0.0', false],
    ['127.0.0.1', true],
  ])('with HOST %s %s', async (host, starts) => {
    const start = startServer({ port: 0, host, testHooks: true, quiet: true, varDir: tempDir() });
    if (starts) await (await start).close();
    else await expect(start).rejects.toThrow(/loopback/);
  });
});

describe('the server’s own answers to a request it cannot read', () => {
  // The header of 20,000 characters exceeds Node's default limit of 16 KiB for all headers, which
  // gives 431.
  it.each([
    ['a malformed request line', 'NONSENSE\r\n\r\n', 400],
    ['a header past the size limit', `GET / HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('to %s carry the security headers', async (_name, raw, status) => {
    const s = await startTestServer();
    const { port } = new URL(s.url);
    const answer = await new Promise<string>((resolve) => {
      // A plain socket, since an HTTP client would not send a malformed request line. end() closes
      // only the sending side, so the answer can still be read until the server closes.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(raw));
      let text = '';
      socket.on('data', (d) => (text += String(d)));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
    expect(answer).toMatch(/\r\ncontent-security-policy: /);
  });

  it('and so do the gateway’s replies', async () => {
    const s = await startTestServer();
    // An empty body holds no valid call, so the headers are checked on a reply whatever its
    // outcome.
    const res = await fetch(s.gateway, { method: 'POST', body: '' });
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});
