import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './tests/helpers/chromium'

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH')

export default defineConfig({
  testDir: 'tests/e2e',
  // The device relay through which the printing flows reach their fake printers.
  globalSetup: './tests/e2e/relay.setup.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['iPhone SE'],
    // A phone held upright, touch, Chinese, in the shops' time zone.
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
})
