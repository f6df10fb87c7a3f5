// @vitest-environment node
import { expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../db/seed';
import { startTestServer } from '../test-support';
import { signedExchange } from '../client';

/** Holds every password check until the test lets it finish. */
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  let reach: () => void = () => {};
  let closed = Promise.resolve();
  let reached = Promise.resolve();
  return {
    close: () => {
      closed = new Promise<void>((r) => (open = r));
      reached = new Promise<void>((r) => (reach = r));
    },
    open: () => open(),
    /** Resolves once a check waits at the gate. */
    reached: () => reached,
    wait: () => {
      reach();
      return closed;
    },
  };
});

vi.mock('../passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../passwords')>();
  return {
    ...real,
    verifyPassword: async (password: string, stored: string) => {
      const result = await real.verifyPassword(password, stored);
      await gate.wait();
      return result;
    },
  };
});

it('a login with the old password still being checked when a reset lands opens no session', async () => {
  const server = await startTestServer({ testHooks: true });
  await server.call('com.kov.p.phonemessage', { Userid: DEMO_ACCOUNT.mobile, Usertype: 'RW' });
  const outbox = (await (await fetch(`${server.url}/__test/outbox?mobile=${DEMO_ACCOUNT.mobile}`)).json()) as { messages: { text: string }[] };
  const code = /\d{6}/.exec(outbox.messages[0]!.text)![0];

  gate.close();
  const login = signedExchange(server.url, 'com.kov.p.userlogin', { Userid: DEMO_ACCOUNT.mobile, Password: DEMO_ACCOUNT.password, Usertype: 'RW' }, server.settings);
  await gate.reached();
  const reset = await server.call('com.kov.p.resetpwd', { Userid: DEMO_ACCOUNT.mobile, Verifycode: code, Password: 'fresh12345', Usertype: 'RW' });
  expect(reset).toEqual({ success: 1 });
  gate.open();

  expect((await login).body).toEqual({ success: 0, errorMsg: '用户名或密码错误' });
  expect(server.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  expect((await server.call('com.kov.p.userlogin', { Userid: DEMO_ACCOUNT.mobile, Password: 'fresh12345', Usertype: 'RW' })).success).toBe(1);
});
