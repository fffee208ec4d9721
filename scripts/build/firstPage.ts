// The first page's own files travel beside the start instead of after it: a small script that the
// document loads first reads the page from the address and preloads that page's chunks and style
// sheets, so that they arrive while the start is still on its way. Without it the page's files are
// asked for only once the start has run, one more round trip before anything is drawn.
import { createHash } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { Plugin, ResolvedConfig, Rolldown } from 'vite'
import { closure } from './subPackages.ts'

type OutputBundle = Rolldown.OutputBundle

/**
 * A page of more files than this is left to its own import: over HTTP/1.1 a browser opens six
 * connections to a host, and a page's many small files beside the start would hold the start back
 * by more than the round trip they save.
 */
export const MAX_FIRST_PAGE_FILES = 4

/**
 * For each route (`pages/login/login`) whose page file the bundle holds, the files its page needs
 * beyond what the start loads, when they are few (see MAX_FIRST_PAGE_FILES).
 */
export function firstPageFiles(bundle: OutputBundle, routes: readonly string[]): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((out): out is Rolldown.OutputChunk => out.type === 'chunk')
  const start = new Set<string>()
  for (const chunk of chunks) if (chunk.isEntry) closure(bundle, chunk.fileName, start)
  const table: Record<string, string[]> = {}
  for (const route of routes) {
    const page = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${route}.vue`))
    if (!page) continue
    const files = new Set<string>()
    closure(bundle, page.fileName, files)
    const own = [...files].filter((file) => !start.has(file))
    if (own.length <= MAX_FIRST_PAGE_FILES) table[route] = own
  }
  return table
}

/**
 * The script's body, run in the browser as it stands (no imports, nothing of the app): preloads the
 * files of the page the address names, or of `entry` when it names none.
 */
export function preloadFirstPage(table: Record<string, string[]>, entry: string): void {
  const hash = location.hash
  const route = hash.startsWith('#') ? hash.slice(1).split('?')[0].replace(/^\/+/, '') : ''
  for (const file of table[route || entry] ?? []) {
    const link = document.createElement('link')
    const script = /\.m?js$/.test(file)
    link.rel = script ? 'modulepreload' : 'preload'
    if (!script) link.as = 'style'
    // The same request mode as the import and the style sheet that will use it.
    link.crossOrigin = ''
    link.href = new URL(file, document.baseURI).href
    document.head.appendChild(link)
  }
}

/** The script for a table, as a file of its own (the document's policy runs no inline script). */
export function firstPageScript(table: Record<string, string[]>, entry: string): string {
  return `(${preloadFirstPage.toString()})(${JSON.stringify(table)},${JSON.stringify(entry)});\n`
}

/**
 * Writes the script under `assets/` (named by its content) and puts it first in the document's head,
 * for the pages a start can open first.
 */
export function firstPagePreload(routes: readonly string[], entry: string): Plugin {
  let config: ResolvedConfig
  let script: { fileName: string; source: string } | undefined
  return {
    name: 'first-page-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const source = firstPageScript(firstPageFiles(ctx.bundle, routes), entry)
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        script = { fileName: `${config.build.assetsDir}/first-page-${hash}.js`, source }
        // Async: it runs as soon as it is here, before the start, which it does not hold up.
        return [{ tag: 'script', attrs: { src: `./${script.fileName}`, async: true }, injectTo: 'head' }]
      },
    },
    async writeBundle() {
      if (!script) return
      await writeFile(path.resolve(config.root, config.build.outDir, script.fileName), script.source)
    },
  }
}
