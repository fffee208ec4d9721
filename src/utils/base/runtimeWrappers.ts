// Thin wrappers of runtime and browser services that pages use to measure and show things.

import {
  downloadFile as runtimeDownloadFile,
  pageScrollTo as runtimePageScrollTo,
  previewImage as runtimePreviewImage,
  request as runtimeRequest,
  type RequestOptions,
} from '@/runtime'
import { getSystemInfoSync, type SystemInfo } from '@/runtime/system'
import { getPhone } from '@/platform/phone'

export function getSystemInfo(): SystemInfo {
  return getSystemInfoSync()
}

export function getNetworkType(): Promise<{ networkType: string }> {
  return new Promise((resolve) => {
    const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: any }) : undefined
    // Checked before the connection details, so being offline wins over whatever type they still
    // report. The strict comparison leaves an undefined onLine to the lines below.
    if (nav && nav.onLine === false) return resolve({ networkType: 'none' })
    const connection = nav?.connection
    // Only wifi and ethernet are reported by their link type; anything else gives the browser's
    // speed class. A connection of type "cellular" with effectiveType "4g" yields "4g", and a
    // browser without navigator.connection yields "unknown".
    const networkType =
      connection?.type === 'wifi' || connection?.type === 'ethernet'
        ? connection.type
        : (connection?.effectiveType ?? 'unknown')
    resolve({ networkType })
  })
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/**
 * Reports the image's intrinsic pixel size, not a size it is laid out at. `path` is the `src` as
 * passed in, not a local copy.
 */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, path: src })
    image.onerror = () => reject(new Error(`getImageInfo:fail ${src}`))
    // Set last, after both handlers are in place, so that neither outcome can be missed.
    image.src = src
  })
}

export interface ElementRect {
  id: string
  dataset: Record<string, string | undefined>
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

/** A component instance (its `$el`), an element, or nothing for the whole document. */
export type QueryScope = { $el?: unknown } | Element | null | undefined

function scopeRoot(scope: QueryScope): ParentNode {
  if (scope instanceof Element) return scope
  const el = scope?.$el
  if (el instanceof Element) return el
  // A component with several root nodes starts with a text anchor; its parent holds them all.
  if (el instanceof Node && el.parentElement) return el.parentElement
  // Also the result when a component has no `$el` yet, or its text anchor has no parent element:
  // the search then covers the whole document.
  return document
}

/**
 * The rectangle is relative to the viewport, so the same element gives another `top` after
 * scrolling. The dataset is spread into a plain object, which later changes to the element do not
 * touch.
 */
function rectOf(el: Element): ElementRect {
  const r = el.getBoundingClientRect()
  return {
    id: el.id,
    dataset: { ...((el as HTMLElement).dataset ?? {}) },
    left: r.left,
    right: r.right,
    top: r.top,
    bottom: r.bottom,
    width: r.width,
    height: r.height,
  }
}

function queryRects(selector: string, scope: QueryScope): ElementRect[] {
  const root = scopeRoot(scope)
  const found = Array.from(root.querySelectorAll(selector))
  // querySelectorAll looks only at descendants, so a root that matches by itself is added here. It
  // goes first because a parent precedes its descendants in document order, which makes it the one
  // getCustomElement returns.
  if (root instanceof Element && root.matches(selector)) found.unshift(root)
  return found.map(rectOf)
}

/** The first match's rectangle, or the empty list when nothing matches. */
export function getCustomElement(selector: string, scope?: QueryScope): Promise<ElementRect | ElementRect[]> {
  // The query runs at once, inside the executor, so a selector that cannot be parsed rejects the
  // promise instead of throwing at the caller.
  return new Promise((resolve) => {
    const rects = queryRects(selector, scope)
    // A hit is a single object and a miss is an empty array, so callers have to tell the two apart
    // before reading `top` or `height`.
    resolve(rects.length ? rects[0] : rects)
  })
}

export function getCustomElementAll(selector: string, scope?: QueryScope): Promise<ElementRect[]> {
  return new Promise((resolve) => resolve(queryRects(selector, scope)))
}

export function setNavigationBarTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = String(title ?? '')
}

export function pageScrollTo(options: { scrollTop: number; duration?: number } | number | string): void {
  // A bare value is taken as the offset: "120" becomes 120, and text that is no number becomes 0,
  // the top of the page.
  const target = typeof options === 'object' ? options : { scrollTop: Number(options) || 0 }
  // The options are spread after the default, so a duration given by the caller replaces the 300.
  runtimePageScrollTo({ duration: 300, ...target })
}

export function imagePreview(urls: string[], current?: string | number): void {
  // The preview's code arrives on first use; a lost connection then only logs.
  runtimePreviewImage({ urls, current }).catch((error) => console.error('imagePreview:', error))
}

/** Resolves the local path of the downloaded file; rejects with the response unless it is a 200. */
export async function downLoad(url: string): Promise<string> {
  const response = await runtimeDownloadFile({ url })
  // Exactly 200 counts as success; another 2xx status, such as 206, rejects too.
  if (response.statusCode !== 200) throw response
  return response.tempFilePath
}

export function platform(): string {
  return getSystemInfoSync().platform
}

/**
 * The two shapes are told apart by their keys: a text node has `type`, an element has `name`.
 */
export type HtmlNode =
  { type: 'text'; text: string } | { name: string; attrs: Record<string, string>; children: HtmlNode[] }

function toNodes(parent: Node): HtmlNode[] {
  const nodes: HtmlNode[] = []
  // Children are visited in document order and elements recurse. Comments are neither text nor
  // elements, so they drop out; whitespace between tags stays as text nodes.
  parent.childNodes.forEach((child) => {
    if (child.nodeType === Node.TEXT_NODE) nodes.push({ type: 'text', text: child.textContent ?? '' })
    else if (child instanceof Element) {
      const attrs: Record<string, string> = {}
      for (const attr of Array.from(child.attributes)) attrs[attr.name] = attr.value
      nodes.push({ name: child.tagName.toLowerCase(), attrs, children: toNodes(child) })
    }
  })
  return nodes
}

/** The HTML as a node tree; parsing runs no script and loads nothing. */
export function parseHtml(html: string): HtmlNode[] {
  const doc = new DOMParser().parseFromString(String(html ?? ''), 'text/html')
  // Only the body is walked. What the parser moves into the head, such as a leading style or title
  // element, is absent from the result.
  return toNodes(doc.body)
}

export function openLocation(latitude: unknown, longitude: unknown): void {
  // Tests for missing values rather than falsy ones, because 0 is a valid coordinate: latitude 0
  // is on the equator and still opens.
  if (latitude === '' || latitude == null || longitude === '' || longitude == null) return
  try {
    window.open(`geo:${Number(latitude)},${Number(longitude)}`, '_blank')
  } catch (error) {
    console.warn('openLocation', error)
  }
}

export function makePhoneCall(phoneNumber: unknown): void {
  // A failed call is only logged; the caller gets no promise and so cannot learn the outcome.
  getPhone()
    .makePhoneCall(String(phoneNumber ?? ''))
    .catch((error) => console.warn('makePhoneCall', error))
}

/** A plain web request to a full address: no token, no envelope, nothing shown. */
export async function request(
  url: string,
  data: Record<string, unknown> = {},
  method = 'get',
  header: Record<string, string> = {},
): Promise<any> {
  // Callers may write "post" or "POST". The cast is for the type checker only: an unknown verb is
  // passed on as it is.
  const verb = method.toUpperCase() as NonNullable<RequestOptions['method']>
  const response = await runtimeRequest({ url, data, method: verb, header, timeout: 6000 })
  // Throws the response itself, not an Error, so a handler reads `statusCode` and `data` from it
  // and finds no `message` added here.
  if (response.statusCode !== 200) throw response
  return response.data
}

/**
 * A wrapper added above is reachable through this object only once it is listed here too.
 */
export const runtimeMethods = {
  getSystemInfo,
  getNetworkType,
  getImageInfo,
  getCustomElement,
  getCustomElementAll,
  setNavigationBarTitle,
  pageScrollTo,
  imagePreview,
  downLoad,
  platform,
  parseHtml,
  openLocation,
  makePhoneCall,
  request,
}
