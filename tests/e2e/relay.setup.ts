// One device relay for the whole run (Playwright's global set-up); its token directory is handed to the
// workers through the environment.
import { startRelay, TOKEN_DIR_ENV } from '#tests/relay'

export default async function globalSetup() {
  const relay = await startRelay()
  process.env[TOKEN_DIR_ENV] = relay.dir
  return () => relay.stop()
}
