#!/usr/bin/env node
// `npm run dev`: the stand-in server on API_PORT (8787) and Vite on 5173, which forwards the API to it.
import { spawn } from 'node:child_process'
import path from 'node:path'

const apiPort = process.env.API_PORT ?? '8787'
const bin = (name) => path.resolve('node_modules', '.bin', name)
const children = [
  spawn(bin('tsx'), ['watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: apiPort } }),
  spawn(bin('vite'), ['--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, API_PORT: apiPort },
  }),
]
const stop = () => {
  for (const child of children) child.kill('SIGTERM')
}
for (const child of children)
  child.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
