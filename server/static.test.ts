/*
 * Requests a folder of built files over HTTP and checks which copy goes out, which cache and
 * policy headers go with it, and when a 304 replaces the body. Each suite makes a temporary folder
 * while it is being collected, fills it in a hook and hands the path to `useApp`, whose base URL
 * the tests then request. No test changes the files, so the cases do not depend on their order.
 * Replies are kept as raw bytes, which lets a test compare the encoding header with what was
 * really sent.
 */
import { mkdtempSync } from 'node:fs'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CACHE_IMMUTABLE, CACHE_MISSING, CACHE_REVALIDATE, CACHE_SHORT } from './static'
import { useApp } from './testkit'

interface Reply {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
}

/** A plain request, so that nothing decodes the body or adds headers of its own. */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (part: Buffer) => parts.push(part))
        // Chunks are joined as bytes, since a boundary may fall inside a compressed stream or a
        // multi-byte character.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      })
      .on('error', reject)
  })
}

/**
 * Each Chinese character takes three bytes in UTF-8, so a `content-length` counted in characters
 * would not match the body.
 */
const SCRIPT = 'export const greeting = "你好";\n'.repeat(20)
// The build writes the quotes of the policy as character references.
const HTML =
  '<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39; https://chat.example.test; object-src &#39;none&#39;"><title>app</title>'

describe('static files', () => {
  // Made synchronously because `useApp` below takes the path before any hook has run.
  const dir = mkdtempSync(path.join(tmpdir(), 'venlora-static-'))
  beforeAll(async () => {
    // `writeFile` does not create parent folders, so this has to come first.
    await mkdir(path.join(dir, 'assets'))
    const files: Record<string, string | Buffer> = {
      'index.html': HTML,
      'manifest.webmanifest': '{"name":"app"}',
      'icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
      'assets/index-AbC_12-z.js': SCRIPT,
      'assets/index-AbC_12-z.js.br': brotliCompressSync(SCRIPT),
      'assets/index-AbC_12-z.js.gz': gzipSync(SCRIPT),
      // Only a gzip copy: a browser asking for br alone gets the plain file.
      'assets/only-gzip0.css': 'a{}',
      'assets/only-gzip0.css.gz': gzipSync('a{}'),
      'assets/logo-Zx9_8-Qq.png': Buffer.from([1, 2, 3]),
    }
    for (const [name, content] of Object.entries(files)) await writeFile(path.join(dir, name), content)
  })
  afterAll(() => rm(dir, { recursive: true, force: true }))
  const s = useApp({ staticDir: dir })

  // A token without a weight counts as 1, so gzip beats `br;q=0.5`. On a tie br wins. In the last
  // row br is ruled out by name, and gzip takes the weight 1 of the `*`.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
  ])('Accept-Encoding "%s" is answered with %s', async (accept, encoding) => {
    // An empty string sends no header at all, not an empty one.
    const res = await get(`${s.baseURL}/assets/index-AbC_12-z.js`, accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected for the plain answers too: a shared cache must know that another browser could get
    // other bytes.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toContain('text/javascript')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    const plain =
      encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body
    expect(plain.toString()).toBe(SCRIPT)
  })

  it('falls back to the plain file when the copy the browser takes was not written', async () => {
    // No `.br` copy exists here, so br is never on offer and the plain file is left.
    const res = await get(`${s.baseURL}/assets/only-gzip0.css`, { 'accept-encoding': 'br' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body.toString()).toBe('a{}')
    const gz = await get(`${s.baseURL}/assets/only-gzip0.css`, { 'accept-encoding': 'br, gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
  })

  // The last column tells whether an entity tag is sent. `only-gzip0.css` has five characters
  // after its hyphen where a hashed name has eight, so it gets the short lifetime although it lies
  // under assets.
  it.each([
    ['/assets/index-AbC_12-z.js', 200, CACHE_IMMUTABLE, false],
    ['/assets/logo-Zx9_8-Qq.png', 200, CACHE_IMMUTABLE, false],
    ['/', 200, CACHE_REVALIDATE, true],
    ['/index.html', 200, CACHE_REVALIDATE, true],
    ['/pages/shop/index', 200, CACHE_REVALIDATE, true],
    ['/manifest.webmanifest', 200, CACHE_REVALIDATE, true],
    ['/icon-192.png', 200, CACHE_SHORT, true],
    ['/assets/only-gzip0.css', 200, CACHE_SHORT, true],
    ['/assets/missing-AbC_12-z.js', 404, CACHE_MISSING, false],
    ['/missing.png', 404, CACHE_MISSING, false],
  ])('%s answers %i with Cache-Control %s', async (url, status, cache, tagged) => {
    const res = await get(s.baseURL + url)
    expect(res.status).toBe(status)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(Boolean(res.headers.etag)).toBe(tagged)
    // Images are never compressed, so their answer does not vary with Accept-Encoding.
    if (url.endsWith('.png')) expect(res.headers.vary).toBeUndefined()
  })

  it.each(['/index.html', '/manifest.webmanifest', '/icon-192.png'])(
    'a conditional request of %s with the current tag is answered 304 without a body',
    async (url) => {
      // The tag is taken with gzip and sent back with br below: it is computed from the plain
      // file, so it holds for both.
      const first = await get(s.baseURL + url, { 'accept-encoding': 'gzip' })
      const etag = String(first.headers.etag)
      // The strong tag, its weak form, a list that contains it and the wildcard all have to match.
      for (const tag of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
        const again = await get(s.baseURL + url, { 'if-none-match': tag, 'accept-encoding': 'br' })
        expect(again.status).toBe(304)
        expect(again.body.length).toBe(0)
        expect(again.headers.etag).toBe(etag)
        expect(again.headers['cache-control']).toBe(first.headers['cache-control'])
      }
      const stale = await get(s.baseURL + url, { 'if-none-match': '"older"' })
      expect(stale.status).toBe(200)
      expect(stale.body.length).toBeGreaterThan(0)
    },
  )

  it('sends the document policy of the built page with framing by other sites refused', async () => {
    for (const url of ['/', '/pages/login/login']) {
      const res = await get(s.baseURL + url)
      // The character references come back as real quotes, and `frame-ancestors` is appended to
      // the page's own policy.
      expect(res.headers['content-security-policy']).toBe(
        "script-src 'self' https://chat.example.test; object-src 'none'; frame-ancestors 'self'",
      )
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
    const script = await get(`${s.baseURL}/assets/index-AbC_12-z.js`)
    expect(script.headers['content-security-policy']).toBeUndefined()
  })
})

describe('a document without its own policy', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'venlora-static-'))
  // Without the meta element the server falls back to its default policy.
  beforeAll(() => writeFile(path.join(dir, 'index.html'), '<!doctype html><title>app</title>'))
  afterAll(() => rm(dir, { recursive: true, force: true }))
  const s = useApp({ staticDir: dir })

  it('allows scripts from the app itself only', async () => {
    const res = await get(`${s.baseURL}/`)
    expect(res.headers['content-security-policy']).toBe(
      "script-src 'self'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
    )
  })
})
