/** A random source whose whole state is one 32-bit number, so it can be stored and resumed. */
export interface RandomState {
  rng: number;
}

/** The next number in [0, 1) (mulberry32). */
export function random(s: RandomState): number {
  s.rng = (s.rng + 0x6d2b79f5) | 0;
  let t = s.rng;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A number in [lo, hi). */
export function between(s: RandomState, lo: number, hi: number): number {
  return lo + (hi - lo) * random(s);
}

/** A whole number in [lo, hi]. */
export function wholeBetween(s: RandomState, lo: number, hi: number): number {
  return lo + Math.floor((hi - lo + 1) * random(s));
}

/** True with probability p. */
export function chance(s: RandomState, p: number): boolean {
  return random(s) < p;
}

/** One element of a non-empty list. */
export function pick<T>(s: RandomState, list: readonly T[]): T {
  return list[Math.floor(random(s) * list.length)] as T;
}

/** A 32-bit seed mixed from numbers (FNV-1a over their decimal digits). */
export function seedFrom(...parts: readonly (number | string)[]): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join("|")) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}
