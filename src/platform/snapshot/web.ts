// Draws an element as the browser laid it out: each box with its background colour, rounded corners,
// border and clipping, each picture with its fit, and the text glyph by glyph where the browser put
// it. That is what the app's cards are made of; shadows, gradients, transforms and pseudo-elements
// are not drawn.

import type { SnapshotOptions, SnapshotService } from './index'

/**
 * In CSS pixels, measured from the viewport as `getBoundingClientRect` gives them; `renderElement`
 * shifts the canvas so that these coordinates can be used unchanged.
 */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Clockwise from the top left: top left, top right, bottom right, bottom left.
 */
type Corners = [number, number, number, number]

/** A corner radius in px from its computed value; a percentage is a share of the shorter side. */
export function cornerRadius(value: string, width: number, height: number): number {
  const n = Number.parseFloat(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  const r = value.trim().endsWith('%') ? (n / 100) * Math.min(width, height) : n
  // Half a side is the most a corner may take, so neighbouring arcs never overlap: 80px on a 100
  // by 50 box becomes 25.
  return Math.min(r, width / 2, height / 2)
}

/** Where a picture of `natural` size goes in `box` under `object-fit`, centred as by default. */
export function fitPicture(fit: string, natural: { width: number; height: number }, box: Box) {
  const full = { sx: 0, sy: 0, sw: natural.width, sh: natural.height }
  // Any other value, 'fill' included, stretches the whole picture over the box.
  if (fit !== 'contain' && fit !== 'cover' && fit !== 'none' && fit !== 'scale-down')
    return { ...full, dx: box.left, dy: box.top, dw: box.width, dh: box.height }
  const contain = Math.min(box.width / natural.width, box.height / natural.height)
  // For a 200 by 200 picture in a 100 by 50 box, contain gives min(0.5, 0.25) = 0.25 and cover
  // gives 0.5. Scale-down is contain that never enlarges.
  const scale =
    fit === 'contain'
      ? contain
      : fit === 'cover'
        ? Math.max(box.width / natural.width, box.height / natural.height)
        : fit === 'none'
          ? 1
          : Math.min(1, contain)
  // The part of the picture that fits the box, centred, and where that part lands.
  const sw = Math.min(natural.width, box.width / scale)
  // Under cover at 0.5 this is min(200, 50 / 0.5) = 100, so the middle 100 rows are taken. Under
  // contain the whole picture is taken and the space left over is split evenly on both sides.
  const sh = Math.min(natural.height, box.height / scale)
  const dw = sw * scale
  const dh = sh * scale
  return {
    sx: (natural.width - sw) / 2,
    sy: (natural.height - sh) / 2,
    sw,
    sh,
    dx: box.left + (box.width - dw) / 2,
    dy: box.top + (box.height - dh) / 2,
    dw,
    dh,
  }
}

function corners(style: CSSStyleDeclaration, box: Box): Corners {
  const values = [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomRightRadius,
    style.borderBottomLeftRadius,
  ]
  return values.map((v) => cornerRadius(v ?? '', box.width, box.height)) as Corners
}

/**
 * Only lays the path; the caller fills, strokes or clips it. `arcTo` draws the straight side up to
 * each arc by itself, and a radius of 0 leaves a sharp corner.
 */
function roundedPath(ctx: CanvasRenderingContext2D, box: Box, r: Corners): void {
  const { left: x, top: y, width: w, height: h } = box
  ctx.beginPath()
  ctx.moveTo(x + r[0], y)
  ctx.arcTo(x + w, y, x + w, y + h, r[1])
  ctx.arcTo(x + w, y + h, x, y + h, r[2])
  ctx.arcTo(x, y + h, x, y, r[3])
  ctx.arcTo(x, y, x + w, y, r[0])
  ctx.closePath()
}

/**
 * Anything that does not start with a number, such as an empty or missing value, counts as 0.
 */
const px = (value: string | undefined) => Number.parseFloat(value ?? '') || 0

/**
 * Sides that together exceed the box leave a size of 0, not a negative one.
 */
function inset(box: Box, top: number, right: number, bottom: number, left: number): Box {
  return {
    left: box.left + left,
    top: box.top + top,
    width: Math.max(0, box.width - left - right),
    height: Math.max(0, box.height - top - bottom),
  }
}

function borderBox(el: Element): Box {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height }
}

/**
 * Matches an alpha of exactly 0, as in `rgba(0, 0, 0, 0)`; `rgba(0, 0, 0, 0.5)` is still painted.
 */
function isTransparent(colour: string): boolean {
  return !colour || colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour)
}

function paintBox(ctx: CanvasRenderingContext2D, box: Box, style: CSSStyleDeclaration): void {
  const r = corners(style, box)
  if (!isTransparent(style.backgroundColor)) {
    roundedPath(ctx, box, r)
    ctx.fillStyle = style.backgroundColor
    ctx.fill()
  }
  const width = px(style.borderTopWidth)
  if (
    width > 0 &&
    style.borderTopStyle !== 'none' &&
    style.borderTopStyle !== 'hidden' &&
    !isTransparent(style.borderTopColor)
  ) {
    // One border all round, in the top side's width and colour: the app's boxes have no other kind.
    roundedPath(
      ctx,
      inset(box, width / 2, width / 2, width / 2, width / 2),
      r.map((v) => Math.max(0, v - width / 2)) as Corners,
    )
    // A canvas stroke is centred on its path, so the path runs half a width inside the box to make
    // the border end at the box's edge. A 2px border with a 12px radius is stroked 1px in, at a
    // radius of 11.
    ctx.lineWidth = width
    ctx.strokeStyle = style.borderTopColor
    ctx.stroke()
  }
}

/**
 * The measured box includes border and padding, whereas `object-fit` works within what is left
 * inside them.
 */
function contentBox(box: Box, style: CSSStyleDeclaration): Box {
  const side = (name: 'Top' | 'Right' | 'Bottom' | 'Left') =>
    px(style[`border${name}Width`]) + px(style[`padding${name}`])
  return inset(box, side('Top'), side('Right'), side('Bottom'), side('Left'))
}

function paintPicture(
  ctx: CanvasRenderingContext2D,
  el: HTMLImageElement | HTMLCanvasElement,
  box: Box,
  style: CSSStyleDeclaration,
): void {
  const natural =
    el instanceof HTMLImageElement
      ? { width: el.naturalWidth, height: el.naturalHeight }
      : { width: el.width, height: el.height }
  // A picture that failed to load has no natural size; it would divide by zero in `fitPicture`,
  // and `drawImage` throws for a broken image.
  if (!natural.width || !natural.height) return
  const area = contentBox(box, style)
  const at = fitPicture(style.objectFit || 'fill', natural, area)
  // A clip can only be undone by restoring the saved state; without this it would also cut
  // whatever is drawn next.
  ctx.save()
  roundedPath(ctx, box, corners(style, box))
  ctx.clip()
  ctx.drawImage(el, at.sx, at.sy, at.sw, at.sh, at.dx, at.dy, at.dw, at.dh)
  ctx.restore()
}

/**
 * Each glyph is drawn where the browser laid it out, so line breaks, alignment and letter spacing
 * come out right without being worked out again here.
 */
function paintText(ctx: CanvasRenderingContext2D, node: Text, style: CSSStyleDeclaration): void {
  const text = node.data
  if (!text.trim()) return
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  ctx.fillStyle = style.color
  ctx.textBaseline = 'alphabetic'
  const range = node.ownerDocument.createRange()
  let offset = 0
  // The loop goes by code points while range offsets count UTF-16 units, so `offset` grows by the
  // glyph's length: 1 for a letter, 2 for most emoji.
  for (const glyph of text) {
    const start = offset
    offset += glyph.length
    if (/\s/.test(glyph)) continue
    range.setStart(node, start)
    range.setEnd(node, offset)
    const rect = [...range.getClientRects()].find((r) => r.width > 0)
    if (!rect) continue
    // The glyph's box is the font's ascent plus descent; the baseline lies at the ascent's share.
    const m = ctx.measureText(glyph)
    const ascent = m.fontBoundingBoxAscent
    const descent = m.fontBoundingBoxDescent
    // For a glyph box 20px high at top 100, with an ascent of 15 and a descent of 5, the baseline
    // is 100 + 20 * 15 / 20 = 115. Where the canvas reports no font metrics, four fifths of the
    // height stands in for the ascent.
    const baseline =
      ascent > 0 && descent >= 0 ? rect.top + (rect.height * ascent) / (ascent + descent) : rect.top + rect.height * 0.8
    ctx.fillText(glyph, rect.left, baseline)
  }
  range.detach()
}

/**
 * Paints the element's own box first, then its picture, then its children in document order, each
 * over what came before. The state saved here is restored after the children, so opacity and
 * clipping reach the whole subtree and no sibling.
 */
function paint(ctx: CanvasRenderingContext2D, el: Element): void {
  const view = el.ownerDocument.defaultView
  if (!view) return
  const style = view.getComputedStyle(el)
  if (style.display === 'none' || style.visibility === 'hidden') return
  const opacity = style.opacity === '' ? 1 : Number(style.opacity)
  if (opacity <= 0) return
  const box = borderBox(el)
  ctx.save()
  // Multiplied, not set, so nested opacities combine: 0.5 within 0.5 draws at 0.25.
  ctx.globalAlpha *= opacity
  paintBox(ctx, box, style)
  if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement) paintPicture(ctx, el, box, style)
  // Clips after the element's own background and border are painted, so only its children are cut,
  // at the inner edge of the border.
  if (style.overflow !== 'visible' && style.overflow !== '') {
    const width = (name: 'Top' | 'Right' | 'Bottom' | 'Left') => px(style[`border${name}Width`])
    roundedPath(ctx, inset(box, width('Top'), width('Right'), width('Bottom'), width('Left')), corners(style, box))
    ctx.clip()
  }
  for (const child of el.childNodes) {
    if (child.nodeType === child.TEXT_NODE) paintText(ctx, child as Text, style)
    else if (child.nodeType === child.ELEMENT_NODE) paint(ctx, child as Element)
  }
  ctx.restore()
}

async function picturesReady(root: Element): Promise<void> {
  // `querySelectorAll` does not return the root itself, so a root that is a picture is added by
  // hand.
  const pictures = [...(root instanceof HTMLImageElement ? [root] : []), ...root.querySelectorAll('img')]
  // A picture that cannot be decoded does not stop the drawing.
  await Promise.all(pictures.map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))))
  await root.ownerDocument.fonts?.ready
}

/**
 * A plain screen of ratio 1 still gets 2, and one of 4 gets 3. A `pixelRatio` passed by the caller
 * is not limited this way.
 */
function defaultRatio(): number {
  const screen = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1
  return Math.min(3, Math.max(2, screen))
}

export async function renderElement(root: Element, options: SnapshotOptions = {}): Promise<string> {
  // Must come before measuring: pictures and fonts that arrive late can change the element's size
  // and where its text lies.
  await picturesReady(root)
  const box = borderBox(root)
  if (box.width < 1 || box.height < 1) throw new Error('renderElement:fail nothing laid out')
  const ratio = options.pixelRatio ?? defaultRatio()
  const canvas = root.ownerDocument.createElement('canvas')
  // Rounded up so that a fraction of a pixel at the edge is not cut off: 33.3 CSS pixels at ratio
  // 2 need 67.
  canvas.width = Math.ceil(box.width * ratio)
  canvas.height = Math.ceil(box.height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('renderElement:fail no canvas')
  // Scaling comes first, so the shift is in CSS pixels. It brings the element's top left corner to
  // the canvas origin, wherever the page is scrolled.
  ctx.scale(ratio, ratio)
  ctx.translate(-box.left, -box.top)
  // Covers the full rectangle, so it also shows outside the element's rounded corners.
  if (options.background) {
    ctx.fillStyle = options.background
    ctx.fillRect(box.left, box.top, box.width, box.height)
  }
  paint(ctx, root)
  // Throws when a picture of another host without CORS was drawn: the caller reports a failure.
  return canvas.toDataURL('image/png')
}

export function createWebSnapshot(): SnapshotService {
  return { renderElement }
}
