/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';

import { sha256Hex } from '../sha256';

const nodeDigest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['the empty input', new Uint8Array(0)],
    ['"abc"', new TextEncoder().encode('abc')],
    // Lengths around the padding's edges: the length field fits, just fits, or needs a block.
    ...[55, 56, 63, 64, 65, 119, 120].map(
      (n) => [`${n} random bytes`, randomBytes(n)] as [string, Uint8Array],
    ),
    ['256 KiB of random bytes', randomBytes(256 * 1024)],
  ])('agrees with the platform digest on %s', (_what, bytes) => {
    // Padding adds one marker byte and an 8-byte length to fill 64-byte blocks: 55 bytes make
    // exactly 64, while 56 spill into a second block.
    expect(sha256Hex(bytes)).toBe(nodeDigest(bytes));
  });

  it('gives the published digest of "abc"', () => {
    // A fixed expected value, so this check does not depend on nodeDigest.
    expect(sha256Hex(new TextEncoder().encode('abc'))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
