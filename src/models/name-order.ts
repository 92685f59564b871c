// The order in which the owner counts names: room numbers by their numbers (A3 before A10, 2 before 10),
// Chinese in Taiwan's stroke order, and a missing name first.

const collator = new Intl.Collator('zh-TW', { numeric: true });

/**
 * Compares two names (of rooms, of addresses) in natural order. Names the collator holds equal but that are
 * written differently ("02" and "2") are put in code-unit order, so that a list always comes out the same.
 */
export function compareNames(a: string | null | undefined, b: string | null | undefined): number {
  const left = a ?? '';
  const right = b ?? '';
  return collator.compare(left, right) || (left < right ? -1 : left > right ? 1 : 0);
}

/** A comparison of records by several names in turn (an address, then a room name, ...). */
export function byNames<T>(...names: ((record: T) => string | null | undefined)[]): (a: T, b: T) => number {
  return (a, b) => {
    for (const name of names) {
      const order = compareNames(name(a), name(b));
      if (order !== 0) return order;
    }
    return 0;
  };
}
