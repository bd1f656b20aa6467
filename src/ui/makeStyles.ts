/**
 * A style table built on first use, not at import: screens are imported before start-up has
 * written the pure-black colours into `colors`, and must not freeze the dark ones.
 */
export function makeStyles<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}
