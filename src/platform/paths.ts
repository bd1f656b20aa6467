/** A database file name: one plain name, no folders. */
export function checkedName(name: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name === '.' || name === '..') {
    throw new Error(`bad database name: ${name}`);
  }
  return name;
}

/**
 * The segments of an app path ("/document/a/b.json" → ["document", "a", "b.json"]); refuses
 * empty, "." and ".." segments so that no path leaves the app's own space.
 */
export function pathSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0 || parts.some((p) => p === '.' || p === '..' || p.includes('\\'))) {
    throw new Error(`bad path: ${path}`);
  }
  return parts;
}
