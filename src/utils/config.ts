// The app's one configuration object. Hosts come from the build environment; a web build served by
// the same origin as its API needs no setting at all.

const env = import.meta.env

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : ''
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

const apiHost = env.VITE_API_HOST || pageOrigin()

export interface AppConfig {
  host: string
  client: string
  routePrefix: string
  development: string
  production: string
  devProxy: boolean
  showSkeletonType: number
  storageEncrypt: boolean
  userH5FrontHost: string
}

export const appConfig: AppConfig = {
  host: apiHost,
  client: '',
  routePrefix: 'mach',
  // The web build has one host row; both environments name it.
  development: apiHost,
  production: apiHost,
  devProxy: false,
  showSkeletonType: 2,
  storageEncrypt: true,
  userH5FrontHost: `${trimSlash(env.VITE_USER_H5_FRONT_HOST || pageOrigin())}/pages/shop/join`,
}

/** Addresses of remote pictures and fonts; each falls back to a bundled picture or to nothing. */
export const resourceConfig = {
  toTopImage: env.VITE_TO_TOP_IMAGE || '',
  priceLabelSample1: env.VITE_PRICE_LABEL_SAMPLE_1 || '',
  priceLabelSample2: env.VITE_PRICE_LABEL_SAMPLE_2 || '',
  displayFontUrl: env.VITE_DISPLAY_FONT_URL || '',
}
