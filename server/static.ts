import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

/** Files the build writes a `.br` and a `.gz` copy of (see vite.config.ts). */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg'])

/** Encodings we keep pre-compressed copies in, best first, with the suffix of the copy. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'
/** Files of public/ keep their names from one release to the next; a browser checks them again after an hour. */
export const CACHE_SHORT = 'public, max-age=3600'
export const CACHE_MISSING = 'no-store'

/** What the build names its output files: `name-<8 characters of hash>.ext` under assets/. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

/** Scripts come from the app's own origin unless the document's own policy allows more. */
const DEFAULT_POLICY = "script-src 'self'; object-src 'none'; base-uri 'self'"
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

interface FileInfo {
  size: number
  mtimeMs: number
}

async function fileAt(file: string): Promise<FileInfo | undefined> {
  try {
    const info = await stat(file)
    return info.isFile() ? { size: info.size, mtimeMs: info.mtimeMs } : undefined
  } catch {
    return undefined
  }
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': CACHE_MISSING,
    'x-content-type-options': 'nosniff',
  })
  res.end(text)
}

/** The file under `root` that a URL path names, or undefined when it would lie outside. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')))
  return file === root || file.startsWith(root + path.sep) ? file : undefined
}

/** The `Cache-Control` of a file, by its path relative to the served folder (forward slashes). */
export function cacheControlOf(relative: string): string {
  if (HASHED.test(relative)) return CACHE_IMMUTABLE
  if (relative.endsWith('.html') || relative.endsWith('.webmanifest')) return CACHE_REVALIDATE
  return CACHE_SHORT
}

/**
 * The encoding to answer an `Accept-Encoding` header with, from those offered (best first): the one
 * with the highest weight, the earlier offer on a tie; undefined when only the plain file will do.
 */
export function pickEncoding(header: string | undefined, offered: readonly string[]): string | undefined {
  if (!header) return undefined
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';')
    if (!token) continue
    let q = 1
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)
      if (m) q = Number(m[1])
    }
    weights.set(token.trim(), Number.isFinite(q) ? q : 0)
  }
  let best: string | undefined
  let bestQ = 0
  for (const name of offered) {
    const q = weights.get(name) ?? weights.get('*') ?? 0
    if (q > bestQ) {
      best = name
      bestQ = q
    }
  }
  return best
}

/** Whether an `If-None-Match` header names the entity tag (weak comparison, as for GET). */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  const bare = (tag: string) => tag.trim().replace(/^W\//, '')
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }

/** An attribute value as the browser reads it: the build writes quotes as character references. */
function decodeAttribute(value: string): string {
  return value.replace(/&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec) return String.fromCodePoint(Number(dec))
    if (hex) return String.fromCodePoint(parseInt(hex, 16))
    return ENTITIES[name!.toLowerCase()] ?? whole
  })
}

/** Read once per version of a file: its entity tag and, for a document, its script policy. */
const known = new Map<string, { mtimeMs: number; size: number; etag: string; policy?: string }>()

async function describe(file: string, info: FileInfo): Promise<{ etag: string; policy?: string }> {
  const hit = known.get(file)
  if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit
  const bytes = await readFile(file)
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`
  const meta = file.endsWith('.html') ? POLICY_META.exec(bytes.toString('utf8'))?.[1] : undefined
  const policy = meta === undefined ? undefined : decodeAttribute(meta)
  const entry = { ...info, etag, policy }
  known.set(file, entry)
  return entry
}

/** The headers that keep a document of the app from running foreign code or being framed elsewhere. */
export function documentHeaders(policy: string | undefined): Record<string, string> {
  return {
    'content-security-policy': `${(policy || DEFAULT_POLICY).replace(/;\s*$/, '')}; frame-ancestors 'self'`,
    'referrer-policy': 'strict-origin-when-cross-origin',
  }
}

/**
 * Serves the built app the way a production host serves a Vite build: hashed assets are cached for
 * good, the document and the manifest are revalidated (entity tag, 304), text files go out as their
 * pre-compressed copy when the browser takes it. Paths without a file fall back to index.html so that
 * reloads of app addresses work; a missing file with an extension stays a 404, or the browser would be
 * handed HTML in place of a script and report a confusing type error.
 */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  rootDir: string,
  urlPath: string,
): Promise<void> {
  const root = path.resolve(rootDir)
  const index = path.join(root, 'index.html')
  let file = resolveInside(root, urlPath)
  if (!file) return plain(res, 404, 'Not found')
  let info = file === root ? undefined : await fileAt(file)
  if (info === undefined) {
    const ext = path.extname(file)
    if (ext && ext !== '.html') return plain(res, 404, 'Not found')
    file = index
    info = await fileAt(index)
    if (info === undefined) return plain(res, 404, `The app is not built: ${index} is missing (run npm run build).`)
  }
  const ext = path.extname(file).toLowerCase()
  const cacheControl = cacheControlOf(path.relative(root, file).split(path.sep).join('/'))
  const headers: Record<string, string | number> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': cacheControl,
    'x-content-type-options': 'nosniff',
  }
  if (COMPRESSIBLE.has(ext)) headers.vary = 'Accept-Encoding'
  if (cacheControl !== CACHE_IMMUTABLE) {
    const { etag, policy } = await describe(file, info)
    headers.etag = etag
    if (ext === '.html') Object.assign(headers, documentHeaders(policy))
    if (matchesTag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers)
      res.end()
      return
    }
  }

  let body = file
  let size = info.size
  if (COMPRESSIBLE.has(ext)) {
    const available: string[] = []
    const copies = new Map<string, { file: string; size: number }>()
    for (const { name, suffix } of ENCODINGS) {
      const copy = await fileAt(file + suffix)
      if (copy) {
        available.push(name)
        copies.set(name, { file: file + suffix, size: copy.size })
      }
    }
    const encoding = pickEncoding(req.headers['accept-encoding'], available)
    const copy = encoding && copies.get(encoding)
    if (copy) {
      headers['content-encoding'] = encoding
      body = copy.file
      size = copy.size
    }
  }
  headers['content-length'] = size
  res.writeHead(200, headers)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(body).pipe(res)
}
