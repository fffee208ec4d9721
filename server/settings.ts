/*
 * Turns environment variables into the server's typed settings, filling each gap with a default.
 * An empty text counts as unset for the port, the directories and the password, and the test
 * controls are on only for exactly '1'.
 */
import { DEFAULT_STATIC_DIR } from './app'
import { DEFAULT_STORAGE_DIR } from './storage'

export interface Settings {
  port: number
  testControls: boolean
  staticDir: string
  storageDir: string
  demoPassword: string
}

export const DEFAULT_PORT = 8787
export const DEFAULT_DEMO_PASSWORD = 'demo1234'

/** The server's settings from the environment; throws on a port that is not one. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT
  // '0' is a non-empty text, so it passes as port 0, while 'abc' becomes NaN and '80.5' a
  // fraction, and both throw.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`)
  return {
    port,
    testControls: env.VENLORA_TEST_CONTROLS === '1',
    staticDir: env.STATIC_DIR || DEFAULT_STATIC_DIR,
    storageDir: env.VENLORA_STORAGE_DIR || DEFAULT_STORAGE_DIR,
    demoPassword: env.VENLORA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  }
}
