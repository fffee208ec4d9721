// The device relay of the flows: one websockify for the run on the address the test build names, with
// a token directory it reads again for every connection, so each flow adds its own printer's token.

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

/** What the test build is given (`VITE_DEVICE_RELAY_URL`, `VITE_DEVICE_RELAY_PRINTERS`). */
/** `VENLORA_RELAY_PORT` lets two runs on one machine keep their relays apart (the build must be given the same). */
export const RELAY_PORT = Number(process.env.VENLORA_RELAY_PORT || 18790)
export const RELAY_BUILD_ENV = {
  VITE_DEVICE_RELAY_URL: `ws://127.0.0.1:${RELAY_PORT}`,
  VITE_DEVICE_RELAY_PRINTERS: '127.0.0.2,127.0.0.3',
}
/** Where the run's token directory is, for the workers. */
export const TOKEN_DIR_ENV = 'VENLORA_RELAY_TOKENS'

export function tokenDir(): string {
  const dir = process.env[TOKEN_DIR_ENV]
  if (!dir) throw new Error('the device relay is not running')
  return dir
}

/** Lets `<ip>_9100` reach the fake printer at 127.0.0.1:`port`; returns a function that takes it back. */
export function addPrinterToken(ip: string, port: number): () => void {
  const file = path.join(tokenDir(), `${ip}.tokens`)
  writeFileSync(file, `${ip}_9100: 127.0.0.1:${port}\n`)
  return () => rmSync(file, { force: true })
}

/** Lets the scale `<ip>:<port>` (token "<ip>_<port>") reach the fake scale at 127.0.0.1:`localPort`; returns a function that takes it back. */
export function addScaleToken(ip: string, port: number | string, localPort: number): () => void {
  const token = `${ip}_${Number(port)}`
  const file = path.join(tokenDir(), `scale-${token}.tokens`)
  writeFileSync(file, `${token}: 127.0.0.1:${localPort}\n`)
  return () => rmSync(file, { force: true })
}

async function listening(port: number, ms: number): Promise<boolean> {
  const until = Date.now() + ms
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => (socket.destroy(), resolve(true)))
      socket.on('error', () => resolve(false))
    })
    if (open) return true
    if (Date.now() >= until) return false
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export async function startRelay(): Promise<{ dir: string; stop(): void }> {
  // Another run's relay on the port would take the connections without this run's tokens.
  if (await listening(RELAY_PORT, 0)) {
    throw new Error(`port ${RELAY_PORT} is taken: set VENLORA_RELAY_PORT to a free one for the build and the run`)
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'venlora-relay-'))
  const child: ChildProcess = spawn(
    'websockify',
    [`127.0.0.1:${RELAY_PORT}`, '--token-plugin', 'TokenFile', '--token-source', dir],
    { stdio: 'ignore' },
  )
  if (!(await listening(RELAY_PORT, 10_000))) {
    child.kill()
    throw new Error('websockify did not start (apt-get install -y websockify)')
  }
  return {
    dir,
    stop() {
      child.kill()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
