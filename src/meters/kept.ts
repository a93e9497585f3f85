// A value computed from tables that are large to go through, kept while what it came from is the same.

export interface Kept<T> {
  from?: readonly unknown[];
  value?: T;
}

/** The value `compute` gives, computed again only when one of `from` differs from the last call's. */
export function keptWhileSame<T>(kept: Kept<T>, from: readonly unknown[], compute: () => T): T {
  const last = kept.from;
  if (last && last.length === from.length && last.every((item, i) => Object.is(item, from[i])))
    return kept.value as T;
  const value = compute();
  kept.from = from;
  kept.value = value;
  return value;
}
