/**
 * A state update that keeps the held value when the new one holds the same data (as JSON), so
 * that a read from storage or the server that changed nothing draws nothing again.
 */
export function keepWhenSame<T>(next: T): (held: T) => T {
  return (held) => (held === next || JSON.stringify(held) === JSON.stringify(next) ? held : next);
}
