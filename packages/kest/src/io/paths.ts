/** Small helpers for the "/"-separated absolute paths of the file-system port. */

/** The path's non-empty segments. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

/** The canonical form: one leading "/", no trailing or doubled slashes; ".." is refused. */
export function normalizePath(path: string): string {
  const segments = pathSegments(path);
  if (segments.includes('..')) throw new RangeError(`path must not contain "..": ${path}`);
  return '/' + segments.join('/');
}

export function parentPath(path: string): string {
  const segments = pathSegments(normalizePath(path));
  return '/' + segments.slice(0, -1).join('/');
}

export function baseName(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1] ?? '';
}

export function joinPath(dir: string, name: string): string {
  return normalizePath(`${dir}/${name}`);
}
