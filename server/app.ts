import http, { type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { queueAnnouncement } from './announcements'
import { readBytes } from './body'
import { settleRecharge } from './delivery'
import { BytesReply, createContext, ReplyError, type Body, type Handler, type HandlerGroup } from './context'
import { FaultBook, parseFault, type ScriptedFault } from './faults'
import { buildRegistry, groups } from './handlers'
import { demo } from './handlers/demo'
import { State, type SentSms } from './state'
import { CODE_PICTURE_PATH, serveCodePicture } from './quickOrderCodes'
import { serveStatic } from './static'
import { createStorage, DEFAULT_STORAGE_DIR, requestOrigin, STORAGE_PATH } from './storage'
import type { Clock } from './time'
import type { Envelope } from './types'
import { scaleStatesOf } from './scale'

export const MAX_BODY_BYTES = 2 * 1024 * 1024
export const DEFAULT_STATIC_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')

export interface AppOptions {
  /** The test-only controls under /__test/. */
  testControls?: boolean
  staticDir?: string
  demoPassword: string
  clock?: Clock
  /** How a scripted delay waits; tests hand in their own. */
  sleep?: (ms: number) => Promise<void>
  /** Where codes go in demo mode and failures are reported. */
  log?: (line: string) => void
  /** The action groups; every group of the app when not given. */
  groups?: HandlerGroup[]
  /** Where the object-storage stand-in keeps uploaded files. */
  storageDir?: string
}

export interface App {
  server: http.Server
  state: State
  faults: FaultBook
  /** Resolves with the port listened on (useful with port 0). */
  listen(port: number): Promise<number>
  close(): Promise<void>
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, GET, OPTIONS',
  'access-control-allow-headers': 'token, content-type',
  'access-control-max-age': '600',
}

// Actions and controls are found on the path exactly as sent: no dot segments, escapes or empty
// segments, which the URL parser would resolve or keep into some other path.
const ACTION_PATH = /^\/mach\/([A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)$/
const CONTROL_PATH = /^\/__test\/([a-z-]+)$/
const RESERVED_PATH = /^\/+(mach|__test)(\/|$)/i

/** The path of the request target as sent, without its query. */
function rawPath(target: string): string {
  const end = target.search(/[?#]/)
  return end < 0 ? target : target.slice(0, end)
}

/** Whether a path reaches the actions or the controls in any spelling: as sent, decoded or resolved. */
function reservedPath(raw: string, pathname: string): boolean {
  let decoded = raw
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    // A broken escape is not decoded; the other spellings still count.
  }
  return [raw, pathname, decoded, path.posix.normalize(decoded)].some((p) => RESERVED_PATH.test(p))
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref())

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value)
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  })
  res.end(text)
}

function sendBytes(res: ServerResponse, reply: BytesReply): void {
  res.writeHead(200, {
    'content-type': reply.contentType,
    'content-length': reply.bytes.byteLength,
    'cache-control': 'no-store',
  })
  res.end(reply.bytes)
}

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBytes(req, MAX_BODY_BYTES, () => new BodyTooLarge())).toString('utf8')
}

/** The JSON object of a request body ({} when empty), or undefined when it is not one. */
function parseBody(text: string): Body | undefined {
  if (!text.trim()) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : undefined
  } catch {
    return undefined
  }
}

function failure(msg: string, code = 1): Envelope<null> {
  return { code, msg, data: null }
}

function faultReply(res: ServerResponse, fault: ScriptedFault): void {
  switch (fault.kind) {
    case 'http500':
      return sendJson(res, 500, failure(fault.msg ?? '服务器内部错误'))
    case 'notJson':
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end(fault.msg ?? '<html><body>502 Bad Gateway</body></html>')
      return
    default:
      return sendJson(res, 200, failure(fault.msg ?? '模拟的失败', fault.code))
  }
}

export function createApp(options: AppOptions): App {
  const log = options.log ?? (() => {})
  const controls = options.testControls ?? false
  const staticDir = options.staticDir ?? DEFAULT_STATIC_DIR
  const sleep = options.sleep ?? realSleep
  const state = new State({
    clock: options.clock,
    demoPassword: options.demoPassword,
    // In demo mode the console is the phone that receives the code.
    onSms: controls
      ? undefined
      : (phone: string, sms: SentSms) => log(`SMS code ${sms.code} (${sms.type}) sent to ${phone}`),
  })
  const faults = new FaultBook()
  const storage = createStorage({ root: options.storageDir ?? DEFAULT_STORAGE_DIR, clock: state.clock })
  const registry: Map<string, Handler> = buildRegistry(
    options.groups ?? (options.testControls ? [...groups, demo] : groups),
  )

  async function runAction(action: string, req: IncomingMessage, res: ServerResponse, text: string): Promise<void> {
    const fault = faults.take(action)
    if (fault?.kind === 'delay') await sleep(fault.delayMs ?? 0)
    else if (fault) return faultReply(res, fault)
    const body = parseBody(text)
    if (!body) return sendJson(res, 200, failure('请求内容不是JSON对象'))
    const handler = registry.get(action)
    if (!handler) return sendJson(res, 200, failure(`未知的接口：${action}`))
    const header = req.headers.token
    const token = typeof header === 'string' ? header : ''
    const user = token ? state.resolveSession(token) : undefined
    let reply: Envelope | BytesReply
    try {
      reply = await handler(createContext(action, body, user, state, requestOrigin(req), token))
    } catch (err) {
      if (!(err instanceof ReplyError)) throw err
      reply = err.reply
    }
    if (reply instanceof BytesReply) return sendBytes(res, reply)
    sendJson(res, 200, reply)
  }

  async function runControl(
    name: string,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    text: string,
  ): Promise<void> {
    if (req.method === 'GET' && name === 'sms') {
      // null, not 404, when nothing was sent: a 404 means the controls are off.
      const sms = state.lastSms(url.searchParams.get('mobile') ?? '')
      return sendJson(res, 200, sms ?? null)
    }
    if (req.method === 'GET' && name === 'scale-states') {
      // GET /__test/scale-states?shop_id=1001: the last state reported for each goods, {"<goods_id>": 1 | 2}.
      return sendJson(res, 200, scaleStatesOf(state.scale, Number(url.searchParams.get('shop_id'))))
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'use POST' })
    if (name === 'reset') {
      state.reset()
      faults.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (name === 'clear-faults') {
      faults.clear()
      return sendJson(res, 200, { ok: true })
    }
    if (name === 'fault') {
      const fault = parseFault(parseBody(text) ?? {})
      if (typeof fault === 'string') return sendJson(res, 400, { error: fault })
      faults.add(fault)
      return sendJson(res, 200, { ok: true })
    }
    if (name === 'settle-recharge') {
      // POST /__test/settle-recharge {"order_str": "<data.order_str of create_recharge_order>"}: the payment
      // provider's notice that the recharge is paid. 200 {"ok": true, "credited": boolean, "balance": "12.34"}
      // ("credited" false for a notice repeated after the first), 400 for an order string that names no order.
      const orderStr = parseBody(text)?.order_str
      const settled = typeof orderStr === 'string' ? settleRecharge(state, orderStr) : undefined
      if (!settled) return sendJson(res, 400, { error: 'no such recharge order' })
      return sendJson(res, 200, { ok: true, ...settled })
    }
    if (name === 'voice-broadcast') {
      const refused = queueAnnouncement(state, parseBody(text) ?? {})
      return sendJson(res, refused ? 400 : 200, refused ? { error: refused } : { ok: true })
    }
    sendJson(res, 404, { error: `no control ${name}` })
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const pathname = url.pathname
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const raw = rawPath(req.url ?? '/')
    const action = ACTION_PATH.exec(raw)?.[1]
    const control = controls ? CONTROL_PATH.exec(raw)?.[1] : undefined
    if (action === undefined && control === undefined) {
      if (reservedPath(raw, pathname)) return sendJson(res, 404, { error: 'not found' })
    } else {
      if (action !== undefined && req.method !== 'POST') return sendJson(res, 405, failure('请使用POST请求'))
      let text: string
      try {
        text = await readBody(req)
      } catch (err) {
        if (!(err instanceof BodyTooLarge)) throw err
        res.setHeader('connection', 'close')
        sendJson(res, 413, failure('请求内容过大'))
        req.resume()
        return
      }
      if (control !== undefined) return runControl(control, req, res, url, text)
      return runAction(action!, req, res, text)
    }
    if (pathname.startsWith(STORAGE_PATH)) return storage.handle(req, res, pathname)
    if (pathname.startsWith(CODE_PICTURE_PATH)) return serveCodePicture(state, req, res, pathname)
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { error: 'method not allowed' })
    return serveStatic(req, res, staticDir, pathname)
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      log(`failed ${req.method} ${req.url}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
      if (!res.headersSent) sendJson(res, 500, failure('服务器内部错误'))
      else res.destroy()
    })
  })

  return {
    server,
    state,
    faults,
    listen(port) {
      return new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject)
          resolve((server.address() as AddressInfo).port)
        })
      })
    },
    close() {
      return new Promise((resolve, reject) => {
        if (!server.listening) return resolve()
        server.close((err) => (err ? reject(err) : resolve()))
        server.closeAllConnections()
      })
    },
  }
}
