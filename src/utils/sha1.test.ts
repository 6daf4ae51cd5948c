/*
 * Checks `sha1Hex` against fixed digests and Node's own SHA-1, for plain and multi-byte text and
 * for lengths around the block boundaries.
 */
import { sha1Hex } from './sha1';

describe('sha1Hex', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    ['The quick brown fox jumps over the lazy dog', '2fd4e1c67a2d28fced849ee1bb76e7391b93eb12'],
    ['溯泠', require('node:crypto').createHash('sha1').update('溯泠', 'utf8').digest('hex')],
  ])('digest of %j', (input, hex) => {
    expect(sha1Hex(input)).toBe(hex);
  });

  it('handles the block boundaries (55, 56, 64 bytes) and a million "a"', () => {
    const nodeSha = (s: string) => require('node:crypto').createHash('sha1').update(s).digest('hex');
    // Padding needs one byte plus an 8-byte length: 55 bytes still fit one 64-byte block, 56 need
    // a second, and 119 and 120 repeat that step one block later.
    for (const n of [55, 56, 63, 64, 65, 119, 120])
      expect(sha1Hex('x'.repeat(n))).toBe(nodeSha('x'.repeat(n)));
    expect(sha1Hex('a'.repeat(1_000_000))).toBe('34aa973cd4c4daa4f61eeb2bdbad27316534016f');
  });
});
