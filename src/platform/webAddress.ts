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

const FRAME_ALLOWS = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads'

/**
 * The sandbox of the frame the web view draws a page in: the page runs, sends forms and opens pop-ups,
 * but never navigates the app. A page of another origin keeps its own origin (its storage and cookies);
 * one of the app's own origin does not, or its scripts could reach into the app and lift the sandbox.
 */
export function webViewSandbox(address: string, ownOrigin: string = globalThis.location?.origin ?? ''): string {
  let foreign: boolean
  try {
    foreign = new URL(address).origin !== ownOrigin
  } catch {
    foreign = false
  }
  return foreign ? `${FRAME_ALLOWS} allow-same-origin` : FRAME_ALLOWS
}
