// Mirrors the top page in the address hash ("#/pages/shop/index?x=1") so that a reload reopens it, and
// turns the browser's back and forward buttons into page moves. Each of our history entries carries its
// depth, which tells the runtime how many pages a move skipped.

export interface AddressMirror {
  /** The page address in the hash, or null when the hash names none. */
  current(): string | null
  /** Depth of the history entry the document was opened on. */
  depth(): number
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Step the browser back after the runtime itself went back. */
  back(count: number): void
  dispose(): void
}

const KEY = 'rtDepth'

function readDepth(state: unknown): number | null {
  const value = (state as Record<string, unknown> | null)?.[KEY]
  return typeof value === 'number' ? value : null
}

export function createAddressMirror(onMove: (depth: number | null, url: string) => void): AddressMirror {
  let ownPops = 0
  const onPop = (event: PopStateEvent) => {
    if (ownPops > 0) {
      ownPops--
      return
    }
    onMove(readDepth(event.state), location.hash.startsWith('#/') ? location.hash.slice(1) : '')
  }
  window.addEventListener('popstate', onPop)
  return {
    current: () => (location.hash.startsWith('#/') ? location.hash.slice(1) : null),
    depth: () => readDepth(history.state) ?? 0,
    push: (url, depth) => history.pushState({ [KEY]: depth }, '', '#' + url),
    replace: (url, depth) => history.replaceState({ [KEY]: depth }, '', '#' + url),
    back: (count) => {
      ownPops++
      history.go(-count)
    },
    dispose: () => window.removeEventListener('popstate', onPop),
  }
}
