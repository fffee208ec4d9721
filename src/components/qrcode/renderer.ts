// Draws a QR code off screen, with an optional picture in its middle, and hands back a picture address.

import QRCode from 'qrcode'

/** The picture in the middle of the code; lengths in canvas pixels. */
export interface QrCentreImage {
  src: string
  size?: number
  /** Corner radius of the picture. */
  degree?: number
  /** "round" rounds the corners; any other type keeps them square. */
  type?: string
  /** Colour of the border around the picture. */
  color?: string
  /** Width of that border. */
  width?: number
}

export interface QrRenderOptions {
  code: string
  size: number
  imageSize?: number
  /** The quiet border, in modules. */
  padding: number
  img?: QrCentreImage
  [key: string]: unknown
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    // A picture from another host must come with CORS, or the canvas could no longer be read back.
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`picture not loaded: ${src}`))
    image.src = src
  })
}

function roundedRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, side: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, side / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + side, y, x + side, y + side, r)
  ctx.arcTo(x + side, y + side, x, y + side, r)
  ctx.arcTo(x, y + side, x, y, r)
  ctx.arcTo(x, y, x + side, y, r)
  ctx.closePath()
}

function drawCentreImage(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource,
  codeSize: number,
  centre: QrCentreImage,
): void {
  const side = centre.size ?? 0
  const border = centre.width ?? 0
  const radius = centre.type === 'round' ? (centre.degree ?? 0) : 0
  const x = (codeSize - side) / 2
  if (border > 0) {
    ctx.fillStyle = centre.color ?? '#ffffff'
    roundedRectPath(ctx, x - border, x - border, side + 2 * border, radius > 0 ? radius + border : 0)
    ctx.fill()
  }
  ctx.save()
  roundedRectPath(ctx, x, x, side, radius)
  ctx.clip()
  ctx.drawImage(image, x, x, side, side)
  ctx.restore()
}

/**
 * The code of `options.code` as a PNG data URL of `size` pixels. A centre picture that cannot be loaded
 * is left out: the code reads the same without it.
 */
export async function renderQrCode(options: QrRenderOptions): Promise<string> {
  const centre = options.img?.src && (options.img.size ?? 0) > 0 ? options.img : undefined
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, options.code, {
    width: options.size,
    margin: options.padding,
    // The centre picture hides modules; the highest correction level reads through it.
    errorCorrectionLevel: centre ? 'H' : 'M',
  })
  if (centre) {
    const image = await loadImage(centre.src).catch(() => undefined)
    const ctx = canvas.getContext('2d')
    if (image && ctx) drawCentreImage(ctx, image, canvas.width, centre)
  }
  return canvas.toDataURL('image/png')
}
