// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, unmatchableHash, verifyPassword } from './passwords';

// Hashing goes through real scrypt, so each check derives a key again from the salt and parameters
// held in the stored text.
describe('password hashes', () => {
  it('match only their own password, with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('kov123456'), hashPassword('kov123456')]);
    // Two random 16-byte salts make the texts differ for one password.
    expect(a).not.toBe(b);
    expect(a).not.toContain('kov123456');
    expect(await verifyPassword('kov123456', a)).toBe(true);
    expect(await verifyPassword('kov123456', b)).toBe(true);
    expect(await verifyPassword('kov12345', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // Each text fails at its own point: wrong part count, `x` parsed as NaN, an empty hash part, and
  // N=3, which scrypt rejects because N must be a power of two.
  it.each(['', 'kov123456', 'scrypt$16384$8$1$c2FsdA==', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$', 'scrypt$3$8$1$c2FsdA==$aGFzaA=='])(
    'treat the stored text %j as matching nothing',
    async (stored) => {
      expect(await verifyPassword('kov123456', stored)).toBe(false);
    },
  );

  it('include one that no password matches', async () => {
    const hash = await unmatchableHash();
    expect(await verifyPassword('', hash)).toBe(false);
    // The promise is kept in a module variable, so a second call must not hash again under a new
    // salt.
    expect(await unmatchableHash()).toBe(hash);
  });
});
