/** A source of uniform numbers in [0, 1), as a seam: tests pass a fixed sequence. */
export type Random = () => number;

export const defaultRandom: Random = Math.random;

/**
 * Puts `list` into a uniformly random order, in place (Fisher–Yates), and
 * returns it. Each position draws from the positions not yet fixed, so every
 * permutation is equally likely as long as `random` is uniform.
 */
export function shuffle<T>(list: T[], random: Random = defaultRandom): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    // A source that returns exactly 1 (or a hair over) must not reach past i.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = list[i] as T;
    list[i] = list[j] as T;
    list[j] = held;
  }
  return list;
}

/** A uniformly random order of 0..length-1: where each entry of a shuffled list comes from. */
export function permutation(length: number, random: Random = defaultRandom): number[] {
  return shuffle(Array.from({ length }, (_, i) => i), random);
}
