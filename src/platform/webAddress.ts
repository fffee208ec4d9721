/**
 * The address as an absolute http: or https: address, normalised; the empty text for anything else
 * (other schemes, relative paths, non-texts). What the web view shows and what may load code.
 */
export function absoluteWebAddress(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return ''
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
