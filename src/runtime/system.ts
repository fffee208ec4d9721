// System information as pages expect it from a phone runtime. In a browser the status bar belongs to
// the browser, so its height is 0; safe-area insets come from the CSS env() values.

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  appName: string
  platform: string
  uniPlatform: 'web'
  osName: string
  language: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  windowTop: number
  windowBottom: number
  statusBarHeight: number
  safeArea: { top: number; right: number; bottom: number; left: number; width: number; height: number }
  safeAreaInsets: SafeAreaInsets
}

let appName = ''

export function setAppName(name: string): void {
  appName = name
}

function readInsets(): SafeAreaInsets {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  }
  probe.remove()
  return insets
}

interface Viewport {
  width: number
  height: number
  insets: SafeAreaInsets
}

/** The window's size and insets as last read; forgotten when the window changes size. */
let viewportRead: Viewport | undefined

// Both the window's size and the insets force the browser to lay out whatever the page has just
// changed, and a page start asks dozens of times (every length in design units), so they are read
// once and again only after a resize (a turn of the phone is one).
function viewport(): Viewport {
  if (viewportRead) return viewportRead
  const w = typeof window !== 'undefined' ? window : undefined
  const read = { width: w?.innerWidth ?? 375, height: w?.innerHeight ?? 667, insets: readInsets() }
  // Before the body exists the insets cannot be read: not kept.
  if (!w || !document.body) return read
  viewportRead = read
  w.addEventListener('resize', () => (viewportRead = undefined), { once: true })
  return read
}

function detectPlatform(ua: string): { platform: string; osName: string } {
  if (/android/i.test(ua)) return { platform: 'android', osName: 'android' }
  if (/iphone|ipad|ipod/i.test(ua)) return { platform: 'ios', osName: 'ios' }
  if (/mac os/i.test(ua)) return { platform: 'mac', osName: 'macos' }
  if (/windows/i.test(ua)) return { platform: 'windows', osName: 'windows' }
  return { platform: 'linux', osName: 'linux' }
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  const { width, height, insets: read } = viewport()
  const insets = { ...read }
  const { platform, osName } = detectPlatform(typeof navigator !== 'undefined' ? navigator.userAgent : '')
  return {
    appName,
    platform,
    uniPlatform: 'web',
    osName,
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
    pixelRatio: w?.devicePixelRatio ?? 1,
    screenWidth: w?.screen?.width || width,
    screenHeight: w?.screen?.height || height,
    windowWidth: width,
    windowHeight: height,
    windowTop: 0,
    windowBottom: 0,
    statusBarHeight: 0,
    safeArea: {
      top: insets.top,
      left: insets.left,
      right: width - insets.right,
      bottom: height - insets.bottom,
      width: width - insets.left - insets.right,
      height: height - insets.top - insets.bottom,
    },
    safeAreaInsets: insets,
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}
