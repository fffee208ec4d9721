// Fetching files in the background without running them: scripts as module preloads (parsed, kept
// for a later import), style sheets as prefetches (kept in the cache). It waits until the page has
// been drawn and the browser has nothing else to do, so that it never competes with the first page.

import { startScreenGone } from './startScreen'

type IdleWindow = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number
}

/** How long an idle callback may be put off before it runs anyway. */
export const IDLE_TIMEOUT_MS = 3000
/** Without idle callbacks: how long after the document has loaded to start. */
export const NO_IDLE_DELAY_MS = 500
/**
 * How long after its paint a frame may still be on its way to the screen. A frame counts as shown
 * when it is presented (a few frames after the paint on a slow device), and a fetch begun before
 * that competes with it.
 */
export const PRESENT_DELAY_MS = 100

function loaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }))
}

function nextFrame(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => resolve()))
}

/**
 * Runs `task` once the document has loaded, the start screen has closed on the first page, the current
 * frame has been painted (two animation frames: the first runs before the paint, the second after it)
 * and presented, and the browser is idle.
 */
export async function whenDrawnAndIdle(task: () => void, win: Window = window): Promise<void> {
  await loaded(win)
  await whenShown(win)
  await idle(win)
  task()
}

/**
 * Resolves once the first page is on the screen: the start screen has closed on it, and the frame
 * that shows it has been painted and presented.
 */
export async function whenShown(win: Window = window): Promise<void> {
  await startScreenGone(win.document)
  await nextFrame(win)
  await nextFrame(win)
  await new Promise<void>((resolve) => win.setTimeout(resolve, PRESENT_DELAY_MS))
}

/** Resolves when the browser is idle; without idle callbacks, after `noIdleDelayMs`. */
function idle(win: Window, noIdleDelayMs = NO_IDLE_DELAY_MS): Promise<void> {
  const request = (win as unknown as IdleWindow).requestIdleCallback
  return new Promise<void>((resolve) => {
    if (request) request.call(win, () => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else win.setTimeout(resolve, noIdleDelayMs)
  })
}

/**
 * The longest (ms) one slice of the background fetch's link insertion runs. Each link starts a request
 * at once; some ninety of them in one go are a long task on a slow phone, during which a tap waits.
 */
export const SLICE_MS = 5

/** Adds the preload link of a file (relative to the document) unless one is there already. */
function linkAdder(doc: Document): (file: string) => void {
  const present = new Set([...doc.querySelectorAll('link[href]')].map((link) => (link as HTMLLinkElement).href))
  return (file) => {
    const href = new URL(file, doc.baseURI).href
    if (present.has(href)) return
    present.add(href)
    const link = doc.createElement('link')
    if (/\.m?js$/.test(new URL(href).pathname)) {
      link.rel = 'modulepreload'
      // The same request mode as the import that will use it, so that the preload is taken.
      link.crossOrigin = ''
    } else {
      link.rel = 'prefetch'
    }
    link.href = href
    // Lets a measurement tell the background fetch from what a page fetches.
    link.dataset.background = ''
    doc.head.appendChild(link)
  }
}

/**
 * Adds a preload link for each file (relative to the document) that has none yet, in slices of at most
 * SLICE_MS: the first at once, each further one when the browser is idle again. Resolves once every
 * file has its link.
 */
export async function prefetchInSlices(files: readonly string[], win: Window = window): Promise<void> {
  const queue = [...files]
  for (;;) {
    const add = linkAdder(win.document)
    const start = win.performance.now()
    while (queue.length > 0) {
      add(queue.shift() as string)
      if (win.performance.now() - start >= SLICE_MS) break
    }
    if (queue.length === 0) return
    await idle(win, 0)
  }
}
