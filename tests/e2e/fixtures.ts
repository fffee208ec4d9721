// Each worker runs its own stand-in server on a free loopback port, serving the built app with the
// test controls on; each test starts from the seed.
import { test as base, expect } from '@playwright/test'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createApp } from '../../server/app'
import { DEFAULT_DEMO_PASSWORD } from '../../server/settings'
import { resetServer } from '#tests/server-control'

type WorkerFixtures = { appServer: { url: string } }
type TestFixtures = { consented: boolean }

/** The first-launch consent as the runtime's storage keeps it once the user agreed. */
const CONSENT = { key: '__privacy_consent__', value: JSON.stringify({ type: 'boolean', data: true }) }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Most flows start on a device where the user agreed to the terms long ago.
  consented: [true, { option: true }],
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const storageDir = await mkdtemp(path.join(tmpdir(), 'venlora-e2e-storage-'))
      const app = createApp({
        testControls: true,
        staticDir: path.resolve('dist'),
        storageDir,
        demoPassword: DEFAULT_DEMO_PASSWORD,
        log: () => undefined,
      })
      const port = await app.listen(0)
      await use({ url: `http://127.0.0.1:${port}/` })
      await app.close()
      await rm(storageDir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await resetServer(appServer.url)
    await use(appServer.url)
  },
  page: async ({ page, consented }, use) => {
    if (consented) {
      await page.addInitScript(({ key, value }) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, value)
      }, CONSENT)
    }
    await use(page)
  },
})

export { expect }
