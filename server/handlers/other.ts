import { type HandlerGroup } from '../context'
import { textField } from '../fields'

/** The current release of each platform (`source` 1 Android, 2 iOS); an older client is offered it. */
export interface Release {
  version: string
  /** 1: mandatory, through the update page; 0: installed in the background. */
  take_effect: number
  utype: 'wgt' | 'apk'
  /** Unix time in seconds from which the release is offered. */
  effective_time: number
  download_address: string
  content: string
  package: string
}

const RELEASE_TIME = Date.UTC(2025, 0, 1) / 1000
// Never fetched by the stand-in: the names are reserved and resolve nowhere.
const DOWNLOADS = 'https://downloads.venlora.invalid/seller'

export const RELEASES: Record<1 | 2, Release> = {
  1: {
    version: '1.6.12',
    take_effect: 0,
    utype: 'wgt',
    effective_time: RELEASE_TIME,
    download_address: `${DOWNLOADS}/android/1.6.12.wgt`,
    content: '修复已知问题，提升使用体验',
    package: 'Venlora商家 1.6.12',
  },
  2: {
    version: '1.6.12',
    take_effect: 0,
    utype: 'wgt',
    effective_time: RELEASE_TIME,
    download_address: `${DOWNLOADS}/ios/1.6.12.wgt`,
    content: '修复已知问题，提升使用体验',
    package: 'Venlora商家 1.6.12',
  },
}

export const UP_TO_DATE_MSG = '当前已是最新版本'

/** The numbers of a dotted version ("1.6.12"); undefined for anything else. */
export function versionParts(version: string): number[] | undefined {
  return /^\d+(\.\d+)*$/.test(version) ? version.split('.').map(Number) : undefined
}

/** Whether version `a` comes before `b`; missing places count as 0 ("1.6" equals "1.6.0"). */
export function isOlder(a: number[], b: number[]): boolean {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d < 0
  }
  return false
}

export const other: HandlerGroup = {
  // Asked at every start, before anyone signs in: no session needed.
  app_version(ctx) {
    const source = Number(ctx.body.source)
    const release = source === 1 || source === 2 ? RELEASES[source] : undefined
    const installed = versionParts(textField(ctx.body, 'version'))
    if (!release || !installed || !isOlder(installed, versionParts(release.version)!)) return ctx.fail(UP_TO_DATE_MSG)
    return ctx.ok({
      status: 1,
      terminal: 'mach',
      type: source,
      ...release,
    })
  },
}
