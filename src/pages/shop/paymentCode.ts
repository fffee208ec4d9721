// The shop's aggregated payment code: the address its QR code carries, the drawing options and the
// token taken from the server's reply.

import type { QrCentreImage, QrRenderOptions } from '@/components/qrcode/renderer'

export const PAYMENT_PAGE_PATH = '/pages/polymerization/index'

/** The page waits this long before it loads, and again after the code is drawn before it shows. */
export const PAYMENT_CODE_WAIT_MS = 300

export const QRCODE_OPTIONS: Readonly<Partial<QrRenderOptions>> = Object.freeze({ size: 1200, imageSize: 360 })

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : ''
}

/**
 * The host of the customers' payment page from its setting: a bare host name is reached over HTTPS,
 * and without a setting the payment page lives beside this app.
 */
export function paymentPageHost(
  setting: string | undefined = import.meta.env.VITE_PAYMENT_PAGE_HOST,
  origin = pageOrigin(),
): string {
  const value = (setting ?? '').trim().replace(/\/+$/, '')
  if (!value) return origin
  return /^[a-z][a-z\d+.-]*:\/\//i.test(value) ? value : `https://${value}`
}

/** What the code carries: the payment page with the token as one query value. */
export function paymentCodeContent(token: string, host = paymentPageHost()): string {
  return `${host}${PAYMENT_PAGE_PATH}?payment_code_token=${encodeURIComponent(token)}`
}

/** The drawing options with the shop's logo in the middle. */
export function withCentreImage(src: string): Partial<QrRenderOptions> {
  const img: QrCentreImage = { src, size: 200, degree: 15, type: 'round', color: '#ffffff', width: 30 }
  return { ...QRCODE_OPTIONS, img }
}

/** The token of a reply; empty when the reply carries none. */
export function paymentToken(reply: { data?: unknown } | undefined): string {
  const token = (reply?.data as { payment_code_token?: unknown } | null | undefined)?.payment_code_token
  return typeof token === 'string' ? token : ''
}
