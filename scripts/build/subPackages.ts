// The sub-packages' pages travel in a few grouped chunks, and the built document lists the files of
// the sub-packages so that the runtime can fetch them in the background without running them.
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The meta tag that carries the list, space separated, relative to the document. */
export const FILES_META = 'sub-package-files'

/** Source size below which a shared chunk is copied into the chunks that import it. */
const INLINE_MAX_SIZE = 8192

/** Raw size at which a package's group is split into another chunk. */
const GROUP_MAX_SIZE = 64 * 1024

interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[] } | null
}

/** Which package root a module lies under, or undefined for the main package and the libraries. */
export function packageOf(id: string, roots: readonly string[]): string | undefined {
  const normalized = id.replace(/\\/g, '/').replace(/\?.*$/, '')
  return roots.find((root) => normalized.includes(`/src/${root}/`))
}

/**
 * The chunk group of a module: its package, when only that package's modules import it (statically,
 * at any distance; the router's lazy import does not count). A module that a main-package file also
 * imports stays out of the group, or the group would be pulled into the first page.
 */
export function groupOf(id: string, graph: ModuleGraph, roots: readonly string[]): string | null {
  const pkg = packageOf(id, roots)
  if (!pkg) return null
  const seen = new Set<string>()
  const inside = (moduleId: string): boolean => {
    if (seen.has(moduleId)) return true
    seen.add(moduleId)
    if (packageOf(moduleId, roots) !== pkg) return false
    return (graph.getModuleInfo(moduleId)?.importers ?? []).every(inside)
  }
  return inside(id) ? `pkg-${pkg.replace(/^pages\//, '')}` : null
}

/** The chunk of a control of the kit (`kit-picker` for vant/es/picker/…), or null for other modules. */
export function kitControlOf(id: string): string | null {
  const m = /[\\/]node_modules[\\/]vant[\\/]es[\\/]([a-z-]+)[\\/]/.exec(id)
  if (!m || m[1] === 'utils' || m[1] === 'composables' || /[\\/]style[\\/]|\.css$/.test(id)) return null
  return `kit-${m[1]}`
}

/** The files a chunk needs, its own first, then what it imports statically, with their styles. */
export function closure(bundle: OutputBundle, fileName: string, into: Set<string>): void {
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return
  into.add(fileName)
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
  for (const imported of chunk.imports) closure(bundle, imported, into)
}

/**
 * The files of the sub-packages' pages that the first page has not loaded already, with the tables of
 * page loaders (the chunks of the modules under `tables`, a folder of the sources such as
 * `src/pageFiles`), so that the first opening of a page does not wait for its table either.
 */
export function subPackageFiles(bundle: OutputBundle, roots: readonly string[], tables: string): string[] {
  const chunks = Object.values(bundle).filter((out): out is OutputChunk => out.type === 'chunk')
  const first = new Set<string>()
  for (const chunk of chunks) if (chunk.isEntry) closure(bundle, chunk.fileName, first)
  const tableDir = `/${tables.replace(/^\/+|\/+$/g, '')}/`
  const isTable = (chunk: OutputChunk) => chunk.facadeModuleId?.replace(/\\/g, '/').includes(tableDir) ?? false
  const holdsPages = (chunk: OutputChunk) => chunk.moduleIds.some((id) => id.endsWith('.vue') && packageOf(id, roots))
  const files = new Set<string>()
  for (const chunk of chunks) if (holdsPages(chunk) || isTable(chunk)) closure(bundle, chunk.fileName, files)
  return [...files].filter((file) => !first.has(file)).sort()
}

export function subPackageChunks(roots: readonly string[], tables: string): Plugin {
  return {
    name: 'sub-package-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              // Small shared chunks (a style sheet's import, a helper of a few lines) are copied into the
              // chunks that use them instead of costing a request each (this orders module bodies strictly).
              codeSplitting: {
                inlineChunks: { maxSize: INLINE_MAX_SIZE },
                groups: [
                  // What the entry loads at start stays one file, as it would without groups.
                  { name: 'start', tags: ['$initial'], priority: 1 },
                  {
                    name: (id: string, ctx: ModuleGraph) => groupOf(id, ctx, roots),
                    debugName: 'sub-packages',
                    maxSize: GROUP_MAX_SIZE,
                    // Only the package's own modules; what they share with other pages stays shared.
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const files = subPackageFiles(ctx.bundle, roots, tables)
        return [{ tag: 'meta', attrs: { name: FILES_META, content: files.join(' ') }, injectTo: 'head' }]
      },
    },
  }
}
