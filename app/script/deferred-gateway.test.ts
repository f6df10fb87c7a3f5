/*
 * Drives deferredGateway with a promise the test settles by hand and a factory that logs what
 * reaches the real gateway and counts how often it was built. One case resolves the promise and
 * looks at order and timing; the other rejects it and expects neither a log entry nor a build.
 */
import { describe, expect, it } from 'vitest';
import { deferredGateway } from './deferred-gateway';
import type { Gateway } from './gateway';

function recording() {
  const log: string[] = [];
  let made = 0;
  const make = (): Gateway => {
    made++;
    const rec = (name: string) => (values: Record<string, string>) => log.push(`${name} ${JSON.stringify(values)}`);
    return {
      call: (method) => log.push(`call ${method}`),
      getRemoteData_4: rec('4'),
      getRemoteData_44: rec('44'),
      getRemoteData_kdzd: rec('kdzd'),
      getRemoteData_5: rec('5'),
      getRemoteData3: rec('3'),
    };
  };
  // The count is handed out as a function, because a plain property would stay at 0.
  return { log, make, made: () => made };
}

/**
 * A timer callback runs after the promise callbacks already queued, so by then held calls have
 * been forwarded or dropped.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a gateway before the settings', () => {
  it('holds calls until the settings are in, then sends them in the order made, and later ones at once', async () => {
    let arrive!: () => void;
    const ready = new Promise<void>((r) => (arrive = r));
    const { log, make, made } = recording();
    const g = deferredGateway(ready, make);
    g.call('com.kov.p.userPoints', {}, () => undefined);
    g.getRemoteData_5({ json: '1' }, 'u', () => undefined);
    await tick();
    expect([log, made()]).toEqual([[], 0]);
    arrive();
    await tick();
    expect(log).toEqual(['call com.kov.p.userPoints', '5 {"json":"1"}']);
    g.getRemoteData3({ a: 'b' }, '/p', () => undefined);
    // No tick comes before this check, since once the real gateway exists a call is passed on
    // synchronously.
    expect(log.at(-1)).toBe('3 {"a":"b"}');
    expect(made()).toBe(1);
  });

  it('drops the held calls when the settings never come', async () => {
    const { log, make, made } = recording();
    const g = deferredGateway(Promise.reject(new Error('offline')), make);
    g.call('com.kov.p.userPoints', {}, () => undefined);
    await tick();
    expect([log, made()]).toEqual([[], 0]);
  });
});
