// Page addresses: "/pages/x/y?k=v&k2=v2". Callers may hand values raw or percent-encoded; the runtime
// decodes what decodes and keeps the rest as it stands, and always writes values encoded, so a value
// survives the trip through the address bar intact. Only "&" separates pairs and only the first "="
// separates name from value; a raw "#" is part of a value, since page addresses carry no fragment.

import type { PagePath, UnlistedPath } from '@/pages.config'

export interface ParsedUrl {
  /** With a leading "/". */
  path: string
  /** Without the leading "/", as page entries name it. */
  route: string
  query: Record<string, string>
  /** The path with the query re-encoded; what the address bar and the stack entry show. */
  fullPath: string
}

export function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

export function encodeQuery(query: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`)
  }
  return parts.join('&')
}

export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeValue(eq < 0 ? pair : pair.slice(0, eq))
    const value = eq < 0 ? '' : decodeValue(pair.slice(eq + 1))
    if (name) query[name] = value
  }
  return query
}

export function normalisePath(path: string): string {
  let p = path.trim()
  if (!p.startsWith('/')) p = '/' + p
  return p.replace(/\/{2,}/g, '/')
}

export function parseUrl(url: string): ParsedUrl {
  const text = url.trim()
  const q = text.indexOf('?')
  const path = normalisePath(q < 0 ? text : text.slice(0, q))
  const query = parseQuery(q < 0 ? '' : text.slice(q + 1))
  const encoded = encodeQuery(query)
  return { path, route: path.slice(1), query, fullPath: encoded ? `${path}?${encoded}` : path }
}

/** A page address from a path and query values, each value encoded. */
export function buildUrl<P extends PagePath | UnlistedPath>(
  path: P,
  query: Record<string, unknown> = {},
): P | `${P}?${string}` {
  const encoded = encodeQuery(query)
  return encoded ? `${path}?${encoded}` : path
}
