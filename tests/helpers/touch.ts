// Touch gestures sent through the devtools protocol, as a finger makes them: the browser sees real
// touch events (with their timing), not mouse events dressed up.
import type { CDPSession, Page } from '@playwright/test'

export interface Point {
  x: number
  y: number
}

export interface LongPressDrag {
  /** How long the finger rests before it moves, in ms. */
  holdMs?: number
  /** Moves from the start to the end, each a frame apart. */
  steps?: number
  /** Rest at the end before lifting, in ms (lets a list scroll by itself near an edge). */
  restMs?: number
}

const touch = (cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] })

/** Presses at `from`, holds, moves to `to` and lifts. */
export async function longPressDrag(page: Page, from: Point, to: Point, options: LongPressDrag = {}): Promise<void> {
  const { holdMs = 700, steps = 20, restMs = 150 } = options
  const cdp = await page.context().newCDPSession(page)
  try {
    await touch(cdp, 'touchStart', from)
    await page.waitForTimeout(holdMs)
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
      await touch(cdp, 'touchMove', at)
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(restMs)
    await touch(cdp, 'touchEnd')
  } finally {
    await cdp.detach()
  }
}
