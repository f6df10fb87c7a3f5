/*
 * Checks that replies through a wrapped web client are held while a window moves and released in
 * order of arrival, not of request.
 */
import { describe, expect, it } from 'vitest';
import { answersAtRest, Rest } from './rest';

describe('replies while a window slides', () => {
  it('are handed over once the slide ends, in the order they came, and at once when nothing slides', async () => {
    const rest = new Rest();
    const replies: ((v: string) => void)[] = [];
    const web = answersAtRest(
      { postForm: () => new Promise((resolve) => replies.push((v) => resolve({ ok: true, body: v }))) },
      rest,
    );
    const got: unknown[] = [];
    const stop = rest.move();
    const a = web.postForm('u', {}).then((r) => got.push(r.ok && r.body));
    const b = web.postForm('u', {}).then((r) => got.push(r.ok && r.body));
    // The second request is answered first, so the expected order is b, then a.
    replies[1]!('b');
    replies[0]!('a');
    // A timer turn lets queued microtasks run, so an empty `got` means held back, not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([]);
    stop();
    await Promise.all([a, b]);
    expect(got).toEqual(['b', 'a']);
    const c = web.postForm('u', {}).then((r) => got.push(r.ok && r.body));
    replies[2]!('c');
    await c;
    expect(got).toEqual(['b', 'a', 'c']);
  });
});
