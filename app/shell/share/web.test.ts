/*
 * Checks the order in which `webShare` falls back, from share sheet to clipboard API to copying by
 * selection, against a fake host that logs what reaches each one.
 */
import { describe, expect, it } from 'vitest';
import { webShare } from './web';

function host(nav: Record<string, unknown>, copied: boolean[] = []) {
  const doc = {
    body: { appendChild() {} },
    createElement: () => ({ setAttribute() {}, select() {}, remove() {}, style: {} }),
    // Logs the call and reports success, so an entry in `copied` proves the selection path ran.
    execCommand: () => (copied.push(true), true),
  };
  return { isSecureContext: true, navigator: nav, document: doc as unknown as Document };
}

describe('sharing in a browser', () => {
  it('uses the share sheet where there is one and tells a closed sheet from a refusal', async () => {
    const sent: unknown[] = [];
    const written: string[] = [];
    const clipboard = { writeText: (t: string) => (written.push(t), Promise.resolve()) };
    // The rejection carries its reason in `name`, which is what `webShare` compares; without
    // `fail` the sheet succeeds.
    const sheet = (fail?: string) => ({
      share: (d: unknown) => (
        sent.push(d),
        fail ? Promise.reject(Object.assign(new Error(fail), { name: fail })) : Promise.resolve()
      ),
      clipboard,
    });
    expect(await webShare(host(sheet())).share({ text: 'a' })).toBe('shared');
    expect(await webShare(host(sheet('AbortError'))).share({ text: 'b' })).toBe('cancelled');
    expect(await webShare(host(sheet('NotAllowedError'))).share({ text: 'c' })).toBe('copied');
    // All three texts reached the sheet, but only the refused 'c' went on to the clipboard: a
    // cancelled share must not overwrite it.
    expect([sent, written]).toEqual([[{ text: 'a' }, { text: 'b' }, { text: 'c' }], ['c']]);
  });

  it('copies without a sheet, by selection when the clipboard API refuses', async () => {
    const copied: boolean[] = [];
    const refusing = { clipboard: { writeText: () => Promise.reject(new Error('denied')) } };
    expect(await webShare(host(refusing, copied)).share({ text: 'x' })).toBe('copied');
    expect(copied).toEqual([true]);
  });
});
