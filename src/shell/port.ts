// What a lower layer needs of a higher one: the lower layer declares the interface as a port, and start-up (the
// top layer) fills it once. A call through a port nobody filled is a wiring fault, so it throws at once instead of
// quietly doing nothing; a test that reaches such a call fills the port with what it expects.

export interface Port<T extends object> {
  /** Hands in the implementation; start-up does it once, a test may do it again with its own. */
  fill(implementation: T): void;
  /** The implementation; throws when none was handed in. */
  use(): T;
}

export function port<T extends object>(name: string): Port<T> {
  let filled: T | null = null;
  return {
    fill(implementation) {
      filled = implementation;
    },
    use() {
      if (!filled) throw new Error(`${name}: used before start-up filled it`);
      return filled;
    },
  };
}
