/*
 * Checks how the configuration takes its hosts from the build environment, with a newly evaluated
 * module for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshConfig() {
  // The object is built when the module is evaluated, so the stubs must be set before this import
  // and a cached module would ignore them.
  vi.resetModules()
  return (await import('./config')).appConfig
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('appConfig', () => {
  it("falls back to the page's own origin for both hosts", async () => {
    vi.stubEnv('VITE_API_HOST', '')
    vi.stubEnv('VITE_USER_H5_FRONT_HOST', '')
    const config = await freshConfig()
    expect(config.host).toBe(location.origin)
    expect(config.userH5FrontHost).toBe(`${location.origin}/pages/shop/join`)
  })

  it('takes the hosts from the build environment', async () => {
    vi.stubEnv('VITE_API_HOST', 'http://127.0.0.1:8787')
    // The trailing slash is cut before the path is appended.
    vi.stubEnv('VITE_USER_H5_FRONT_HOST', 'http://127.0.0.1:5174/')
    const config = await freshConfig()
    expect(config).toMatchObject({
      host: 'http://127.0.0.1:8787',
      production: 'http://127.0.0.1:8787',
      userH5FrontHost: 'http://127.0.0.1:5174/pages/shop/join',
      routePrefix: 'mach',
      storageEncrypt: true,
    })
  })
})
