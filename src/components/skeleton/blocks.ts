// Grey blocks of the loading skeleton: measured from the marked elements of a page, or prepared per
// route in advance.

export interface SkeletonBlock {
  width: number
  height: number
  left: number
  top: number
  /** "rect", "circular", "fillet" or another kind the skeleton was asked to measure. */
  skeletonType: string
}

export const DEFAULT_KINDS = ['rect', 'circular', 'fillet'] as const

/** Marked elements of the three named kinds carry the selector as prefix; any other kind is its own class. */
export function kindClass(selector: string, kind: string): string {
  return (DEFAULT_KINDS as readonly string[]).includes(kind) ? `${selector}-${kind}` : kind
}

/** Kind after kind, and within a kind in page order. */
export function measureBlocks(scope: ParentNode, selector: string, kinds: readonly string[]): SkeletonBlock[] {
  const blocks: SkeletonBlock[] = []
  for (const kind of kinds) {
    for (const element of scope.querySelectorAll(`.${CSS.escape(kindClass(selector, kind))}`)) {
      const { width, height, left, top } = element.getBoundingClientRect()
      blocks.push({ width, height, left, top, skeletonType: kind })
    }
  }
  return blocks
}

/** The box reaches the end of the page's content root, which may lie below the window. */
export function contentRootHeight(scope: ParentNode, selector: string): number | undefined {
  const root = scope.querySelector(`.${CSS.escape(selector)}`)
  if (!root) return undefined
  const { height, top } = root.getBoundingClientRect()
  return height + Math.abs(top)
}

/** Styles 1 to 10 exist; any other number draws the app's style 1. */
export function loadingStyleOf(loadingType: number): number {
  return Number.isInteger(loadingType) && loadingType >= 1 && loadingType <= 10 ? loadingType : 1
}

/**
 * Blocks prepared per route (the route without its leading "/"). Empty: every page is measured.
 */
export const skeletonRouteTable: Record<string, SkeletonBlock[]> = {}

export const CUSTOM_SELECTOR = 'base-skeleton-custom'
const MIN_PRELOADED_WIDTH = 360

/** What the frame hands the skeleton for a route: its prepared blocks, or nothing to measure against. */
export function skeletonForRoute(
  route: string,
  table: Record<string, SkeletonBlock[]> = skeletonRouteTable,
): { blocks: SkeletonBlock[]; selector: string; width: number } {
  const blocks = table[route.replace(/^\//, '')] ?? []
  if (!blocks.length) return { blocks: [], selector: 'base-skeleton', width: 0 }
  return { blocks, selector: CUSTOM_SELECTOR, width: Math.max(blocks[0].width, MIN_PRELOADED_WIDTH) }
}
