// The pictures of the catering shops' codes: one per table and one for the whole shop, drawn as PNG
// on request. Guests scan them, so they are public (no session) and served with the CORS headers of
// every reply, so that the app can read their bytes.
import type { IncomingMessage, ServerResponse } from 'node:http'
import QRCode from 'qrcode'
import type { State } from './state'

export const CODE_PICTURE_PATH = '/quick-order/code/'
const PICTURE = /^\/quick-order\/code\/(shop|table)-(\d{1,9})\.png$/
/** What a scanned code opens: the ordering page of the guests' app. */
const ORDER_PAGE = 'venlora-order://quick-order'

export const shopCodeAddress = (origin: string, shopId: number) => `${origin}${CODE_PICTURE_PATH}shop-${shopId}.png`
export const tableCodeAddress = (origin: string, seatId: number) => `${origin}${CODE_PICTURE_PATH}table-${seatId}.png`

/** The text a code carries; undefined for a code that no catering shop or table has. */
export function codeText(state: State, kind: string, id: number): string | undefined {
  if (kind === 'table') {
    const seat = state.catering.seats.find((s) => s.id === id)
    return seat && `${ORDER_PAGE}?shop_id=${seat.shop_id}&table_seat_id=${seat.id}`
  }
  return state.shops.get(id)?.type === 2 ? `${ORDER_PAGE}?shop_id=${id}` : undefined
}

export async function serveCodePicture(
  state: State,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  const match = PICTURE.exec(pathname)
  const text = match ? codeText(state, match[1], Number(match[2])) : undefined
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8' })
    res.end('method not allowed')
    return
  }
  if (!text) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' })
    res.end('not found')
    return
  }
  const bytes = await QRCode.toBuffer(text, { type: 'png', width: 430, margin: 2 })
  res.writeHead(200, { 'content-type': 'image/png', 'content-length': bytes.byteLength, 'cache-control': 'no-store' })
  res.end(req.method === 'HEAD' ? undefined : bytes)
}
