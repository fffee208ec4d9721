// The runtime's image modes drawn with CSS object-fit: the scaling modes fit the box, the fixed-side
// modes size the box from the picture, the rest place the unscaled picture at an edge or corner.

export interface ImageFit {
  style: Record<string, string>
  autoWidth: boolean
  autoHeight: boolean
}

const SCALING: Record<string, string> = { scaleToFill: 'fill', aspectFit: 'contain', aspectFill: 'cover' }
const PLACED = new Set([
  'top',
  'bottom',
  'center',
  'left',
  'right',
  'top left',
  'top right',
  'bottom left',
  'bottom right',
])

export function imageFit(mode: string): ImageFit {
  if (mode === 'widthFix') return { style: { height: 'auto' }, autoWidth: false, autoHeight: true }
  if (mode === 'heightFix') return { style: { width: 'auto' }, autoWidth: true, autoHeight: false }
  if (PLACED.has(mode))
    return { style: { objectFit: 'none', objectPosition: mode }, autoWidth: false, autoHeight: false }
  return { style: { objectFit: SCALING[mode] ?? 'fill' }, autoWidth: false, autoHeight: false }
}
