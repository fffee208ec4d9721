// Writes a brotli and a gzip copy beside every text file of the build, so that a host (and the stand-in
// server) sends the copy the browser takes instead of compressing each answer again.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Extensions of the files that compress; pictures and fonts are compressed already. */
export const TEXT_FILES = /\.(?:html|js|mjs|css|json|map|webmanifest|txt|svg)$/

/** The files under a folder, at any depth, that `keep` accepts. */
export async function* filesUnder(dir: string, keep: (file: string) => boolean = () => true): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(file, keep)
    else if (keep(file)) yield file
  }
}

/** The copies of one file; a copy that would not be smaller than the file is left out. */
export async function compressFile(file: string): Promise<void> {
  const bytes = await readFile(file)
  const copies: [string, Buffer][] = [
    [
      '.br',
      await brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
    ['.gz', await gz(bytes, { level: 9 })],
  ]
  for (const [suffix, copy] of copies) if (copy.length < bytes.length) await writeFile(file + suffix, copy)
}

export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir)
      const jobs: Promise<void>[] = []
      for await (const file of filesUnder(outDir)) {
        // The manifest under .vite/ is for our tools, not for browsers.
        if (TEXT_FILES.test(file) && !file.includes(`${path.sep}.vite${path.sep}`)) jobs.push(compressFile(file))
      }
      await Promise.all(jobs)
    },
  }
}
