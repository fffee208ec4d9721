// What a crop takes and gives back, shared by the browser cropper and the fake.

export interface CropSettings {
  /** The crop box keeps its width. */
  lockWidth: boolean
  /** The crop box keeps its height. */
  lockHeight: boolean
  /** The crop box keeps its ratio of width to height (square here). */
  lockRatio: boolean
  rotatable: boolean
  /** The crop box stays on the picture. */
  limitMove: boolean
  /** Output pixels per pixel of the picture, before the largest output applies. */
  scaleRatio: number
  maxWidth: number
  maxHeight: number
}

/** The avatar crop: a locked square, no rotation, at most 200 by 200 pixels. */
export const AVATAR_CROP: Readonly<CropSettings> = Object.freeze({
  lockWidth: true,
  lockHeight: true,
  lockRatio: true,
  rotatable: false,
  limitMove: true,
  scaleRatio: 1,
  maxWidth: 200,
  maxHeight: 200,
})

export interface CropSource {
  /** Local address of the picture. */
  url: string
  name?: string
  type?: string
}

export interface CropResult {
  /** Local address of the cropped picture. */
  url: string
  file: File
  width: number
  height: number
  size: number
  type: string
}

export interface CropperService {
  /** Resolves with the cropped picture, or null when the user cancelled. */
  crop(source: CropSource, settings: CropSettings): Promise<CropResult | null>
}

/** The output size of a crop of `width` by `height` picture pixels. */
export function outputSize(width: number, height: number, settings: CropSettings): { width: number; height: number } {
  const scale = Math.min(settings.scaleRatio, settings.maxWidth / width, settings.maxHeight / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** A cropped picture as the cropper reports it. */
export function cropResult(file: File, width: number, height: number): CropResult {
  return { url: URL.createObjectURL(file), file, width, height, size: file.size, type: file.type }
}
