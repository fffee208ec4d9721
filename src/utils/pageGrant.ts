// The one rule by which a staff member's permission entry grants a page, shared by the app's page
// check and the stand-in server's, so that both open and refuse the same pages.

const bare = (text: string): string => text.replace(/^\/+/, '')

/**
 * Whether a permission entry's code or "/" + page grants the route (without its query): the same
 * path, or a folder of it. Text containment alone would let the entry of one page open every page
 * whose route starts with the same letters (".../print" and ".../print-price").
 */
export function grants(entryText: string, route: string): boolean {
  const entry = bare(entryText).replace(/\/+$/, '')
  const path = bare(route)
  if (!entry || !path) return false
  return path === entry || path.startsWith(`${entry}/`)
}
