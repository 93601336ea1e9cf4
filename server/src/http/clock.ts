/** The server's clock, replaceable so tests can move time forward. */
let source: () => number = Date.now

export function now(): number {
  return source()
}

export function setClock(fn: (() => number) | null): void {
  source = fn ?? Date.now
}
