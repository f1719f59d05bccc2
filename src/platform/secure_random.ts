/*
 * Turns cryptographic 32-bit random words into evenly spread integers below a given maximum.
 */
import * as Crypto from 'expo-crypto';

export type RandomSource = { nextInt(maxExclusive: number): number };

/** Uniform in [0, max): rejection sampling keeps the modulo unbiased. */
export function uniformInt(maxExclusive: number, nextUint32: () => number): number {
  // The largest multiple of the maximum within 2^32: for 10 it is 4294967290, so the top six draws
  // are repeated. The maximum must lie between 1 and 2^32, as a larger one makes the limit 0 and
  // no draw is accepted.
  const limit = Math.floor(0x1_0000_0000 / maxExclusive) * maxExclusive;
  let value = nextUint32();
  while (value >= limit) value = nextUint32();
  return value % maxExclusive;
}

export const secureRandom: RandomSource = {
  nextInt: (maxExclusive) =>
    uniformInt(maxExclusive, () => Crypto.getRandomValues(new Uint32Array(1))[0]),
};
