// Finding what a flow sees in the browser.
import type { Locator, Page } from '@playwright/test'

/**
 * The page on top. Every page of the stack stays mounted and those below it are hidden; while a page
 * arrives or leaves, the last shown layer is that page.
 */
export const shown = (page: Page): Locator => page.locator('.rt-page:visible').last()
