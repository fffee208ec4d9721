// The object-storage stand-in: the browser form upload that an upload policy signs (POST /storage/)
// and the stored files (GET /storage/<key>), kept in a folder of their own.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBytes } from './body'
import type { Clock } from './time'
import type { UploadPolicy } from '../src/utils/api/types'

export const DEFAULT_STORAGE_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '.server-data',
  'storage',
)
export const STORAGE_PATH = '/storage/'
/** Keys under this prefix are the seed's own files, served read-only from the fixtures; no upload folder begins so. */
export const SEED_FILES_PREFIX = 'seed/'
export const SEED_FILES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'pictures')
export const STORAGE_ACCESS_ID = 'venlora-standin'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const POLICY_TTL_MS = 10 * 60 * 1000
export const MAX_KEY_LENGTH = 1023
const MAX_SEGMENT_LENGTH = 255
// Room for the form fields around the file.
const FORM_OVERHEAD_BYTES = 64 * 1024

// Made at start: a policy is good only with the server that signed it.
const signingKey = randomBytes(32)

// Only pictures are served as what they are; anything else is a download, so that nothing a user
// uploads can run as a page of this origin (SVG can carry scripts, so it is left out too).
const PICTURE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
}

interface PolicyDocument {
  expiration: string
  conditions: unknown[]
}

export interface UploadGrant extends UploadPolicy {
  /** When the policy runs out, in seconds since 1970. */
  expire: number
}

function sign(policy: string): string {
  return createHmac('sha1', signingKey).update(policy).digest('base64')
}

function signedBy(policy: string, signature: string): boolean {
  const expected = Buffer.from(sign(policy))
  const given = Buffer.from(signature)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

/** The address the caller reached this server at: its Host when that is a plain host, else the socket's. */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const plain = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return plain ? `http://${host}` : `http://127.0.0.1:${req.socket.localPort}`
}

/** A policy for form uploads into `dir` on the storage of the server at `origin`. */
export function grantUpload(origin: string, dir: string, now: number): UploadGrant {
  const expiration = now + POLICY_TTL_MS
  const document: PolicyDocument = {
    expiration: new Date(expiration).toISOString(),
    conditions: [
      ['content-length-range', 0, MAX_UPLOAD_BYTES],
      ['starts-with', '$key', `${dir}/`],
    ],
  }
  const policy = Buffer.from(JSON.stringify(document)).toString('base64')
  const callback = Buffer.from(
    JSON.stringify({
      callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
  ).toString('base64')
  return {
    host: `${origin}${STORAGE_PATH}`,
    policy,
    signature: sign(policy),
    accessid: STORAGE_ACCESS_ID,
    callback,
    dir,
    expire: Math.floor(expiration / 1000),
  }
}

/**
 * An object key as a relative path of safe names: characters outside letters, digits, ".", "-" and
 * "_" become "_"; undefined for a key that is empty, too long, holds a NUL, or has an empty, "." or
 * ".." segment (an absolute path among them).
 */
export function safeKey(key: string): string | undefined {
  if (!key || key.length > MAX_KEY_LENGTH || key.includes('\0')) return undefined
  const segments = key.split('/').map((segment) => segment.replace(/[^A-Za-z0-9._-]/g, '_'))
  const unsafe = (segment: string) =>
    !segment || segment === '.' || segment === '..' || segment.length > MAX_SEGMENT_LENGTH
  return segments.some(unsafe) ? undefined : segments.join('/')
}

/** The file of a key inside `root`, or undefined when the key is unsafe or would lead outside. */
export function storedFile(root: string, key: string): string | undefined {
  const safe = safeKey(key)
  if (safe === undefined) return undefined
  const file = path.resolve(root, ...safe.split('/'))
  return file.startsWith(root + path.sep) ? file : undefined
}

class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

function reply(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  })
  res.end(text)
}

function policyDocument(policy: string): PolicyDocument | undefined {
  try {
    const value = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
    return typeof value?.expiration === 'string' && Array.isArray(value.conditions) ? value : undefined
  } catch {
    return undefined
  }
}

function condition(document: PolicyDocument, name: string): unknown[] | undefined {
  return document.conditions.find((entry): entry is unknown[] => Array.isArray(entry) && entry[0] === name)
}

export interface StorageOptions {
  root: string
  clock: Clock
}

export function createStorage(options: StorageOptions) {
  const root = path.resolve(options.root)

  /** Checks the form against its policy; the stored key and the file. */
  async function accept(req: IncomingMessage): Promise<{ key: string; file: File }> {
    const body = await readBytes(req, MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES, () => new Refused(413, '文件过大'))
    let form: FormData
    try {
      const headers = { 'content-type': req.headers['content-type'] ?? '' }
      form = await new Request('http://127.0.0.1/', { method: 'POST', headers, body: new Uint8Array(body) }).formData()
    } catch {
      throw new Refused(400, '上传表单无效')
    }
    // The object store reads its form field names without regard to case.
    const fields = new Map<string, FormDataEntryValue>()
    for (const [name, value] of form) if (!fields.has(name.toLowerCase())) fields.set(name.toLowerCase(), value)
    const text = (name: string) => {
      const value = fields.get(name)
      return typeof value === 'string' ? value : ''
    }
    const policy = text('policy')
    if (text('ossaccesskeyid') !== STORAGE_ACCESS_ID || !signedBy(policy, text('signature'))) {
      throw new Refused(403, '上传签名无效')
    }
    const document = policyDocument(policy)
    if (!document || !(Date.parse(document.expiration) > options.clock.now())) throw new Refused(403, '上传凭证已过期')
    const key = text('key')
    const prefix = condition(document, 'starts-with')?.[2]
    if (typeof prefix !== 'string' || !key.startsWith(prefix)) throw new Refused(403, '文件路径不在授权目录内')
    const safe = safeKey(key)
    if (safe === undefined || !storedFile(root, safe)) throw new Refused(400, '文件名无效')
    const file = fields.get('file')
    if (!(file instanceof File)) throw new Refused(400, '缺少上传文件')
    const [, min, max] = condition(document, 'content-length-range') ?? []
    if (file.size < Number(min ?? 0) || file.size > Number(max ?? MAX_UPLOAD_BYTES))
      throw new Refused(400, '文件大小超出限制')
    return { key: safe, file }
  }

  async function store(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      const { key, file } = await accept(req)
      const target = storedFile(root, key)!
      const data = Buffer.from(await file.arrayBuffer())
      // A stored file is never replaced, and a key cannot be a folder or lie under a file.
      try {
        await mkdir(path.dirname(target), { recursive: true })
        await writeFile(target, data, { flag: 'wx' })
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code
        if (code === 'EEXIST' || code === 'EISDIR' || code === 'ENOTDIR') throw new Refused(409, '文件已存在')
        throw err
      }
      const stored = {
        url: `${requestOrigin(req)}${STORAGE_PATH}`,
        filename: key,
        size: file.size,
        mimeType: file.type,
      }
      reply(res, 200, { code: 0, msg: '上传成功', data: stored })
    } catch (err) {
      if (!(err instanceof Refused)) throw err
      if (err.status === 413) res.setHeader('connection', 'close')
      reply(res, err.status, { code: 1, msg: err.message, data: null })
      req.resume()
    }
  }

  async function serve(req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
    let decoded: string
    try {
      decoded = decodeURIComponent(key)
    } catch {
      return reply(res, 404, { error: 'not found' })
    }
    const seeded = decoded.startsWith(SEED_FILES_PREFIX)
    const file = seeded
      ? storedFile(SEED_FILES_DIR, decoded.slice(SEED_FILES_PREFIX.length))
      : storedFile(root, decoded)
    const size =
      file &&
      (await stat(file).then(
        (info) => (info.isFile() ? info.size : undefined),
        () => undefined,
      ))
    if (!file || size === undefined) return reply(res, 404, { error: 'not found' })
    res.writeHead(200, {
      'content-type': PICTURE_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
      'x-content-type-options': 'nosniff',
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    createReadStream(file).pipe(res)
  }

  return {
    root,
    /** Answers every request under /storage/. */
    handle(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
      const key = pathname.slice(STORAGE_PATH.length)
      if (req.method === 'POST' && !key) return store(req, res)
      if (req.method === 'GET' || req.method === 'HEAD') return serve(req, res, key)
      reply(res, 405, { code: 1, msg: '请求方式无效', data: null })
      return Promise.resolve()
    },
  }
}

export type Storage = ReturnType<typeof createStorage>
