import { createApp } from './app'
import { DEMO_OWNER_MOBILE, DEMO_STAFF_MOBILE } from './fixtures'
import { readSettings } from './settings'

const settings = readSettings(process.env)
const app = createApp({
  testControls: settings.testControls,
  staticDir: settings.staticDir,
  storageDir: settings.storageDir,
  demoPassword: settings.demoPassword,
  log: (line) => console.log(line),
})
const port = await app.listen(settings.port)

console.log(`Venlora stand-in server: http://127.0.0.1:${port}/`)
console.log(
  `Demo account: mobile ${DEMO_OWNER_MOBILE}, password ${settings.demoPassword} (staff: ${DEMO_STAFF_MOBILE}, same password)`,
)
console.log(`Serving the app from ${settings.staticDir}`)
if (settings.testControls) console.log('Test controls are on under /__test/')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exit code 0 means the close succeeded, 1 that it failed.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
