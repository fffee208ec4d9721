// Names of uploaded pictures: the name a widget derives from a picked file, and the form of it that
// may end an object key.

/** Longest name that ends an object key; longer ones keep their extension. */
export const MAX_KEY_NAME_LENGTH = 100

/** The last segment of a path or address (after its last "/"). */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * The name a picked picture is uploaded under: the last segment of its name or path, from its first
 * "_" on without that "_" ("tmp_abc.jpg" gives "abc.jpg"); a segment without "_" is taken whole.
 */
export function uploadFileName(nameOrPath: string): string {
  const segment = lastSegment(nameOrPath)
  const cut = segment.indexOf('_')
  return cut < 0 ? segment : segment.slice(cut + 1)
}

/**
 * A caller's file name as it may end an object key: its base name only, every character outside
 * letters, digits, ".", "-" and "_" replaced by "_", no leading dots, at most 100 characters.
 */
export function keyFileName(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1)
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '')
  if (safe.length <= MAX_KEY_NAME_LENGTH) return safe
  const dot = safe.lastIndexOf('.')
  const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : ''
  return safe.slice(0, MAX_KEY_NAME_LENGTH - ext.length) + ext
}
