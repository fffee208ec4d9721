// Date helpers. Times are ms since the epoch, read and written in local time. Date texts may use
// "-" between year, month and day; it becomes "/" before parsing, which every engine reads as local.

export type DateFormatMode = 'datetime' | 'time' | 'date' | 'year-month'

const YEAR_S = 31536000
const MONTH_S = 2592000
const DAY_S = 86400
const HOUR_S = 3600
const MINUTE_S = 60

const pad = (n: number) => String(n).padStart(2, '0')

function parse(text: string): { working: string; time: number } {
  const working = String(text).replace(/-/g, '/')
  return { working, time: new Date(working).getTime() }
}

export class dateTime {
  /** The time in ms of a date text; the current time for an empty text. */
  static getTime(text?: string | null): number {
    if (!text) return Date.now()
    return parse(text).time
  }

  static dateFormat(
    time: number | string,
    separator = '-',
    mode: DateFormatMode | string = 'datetime',
  ): string | undefined {
    const date = new Date(Math.trunc(Number(time)))
    const ymd = [date.getFullYear(), pad(date.getMonth() + 1), pad(date.getDate())]
    const hms = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
    switch (mode) {
      case 'datetime':
        return `${ymd.join(separator)} ${hms}`
      case 'time':
        return ` ${hms}`
      case 'date':
        return ymd.join(separator)
      case 'year-month':
        return ymd.slice(0, 2).join(separator)
      default:
        return undefined
    }
  }

  /** How long ago, in words; a future time reads as "刚刚". */
  static dateTimeFormat(text: string): string {
    const { working, time } = parse(text)
    const elapsed = Math.trunc((Date.now() - time) / 1000)
    if (elapsed / YEAR_S >= 1) return `${Math.floor(elapsed / YEAR_S)}年前`
    if (elapsed / MONTH_S >= 1) return working.slice(0, 10)
    const days = elapsed / DAY_S
    if (days >= 1 && days <= 2) return `${Math.floor(days)}天前`
    if (days > 2) return working.slice(0, 10)
    if (elapsed / HOUR_S >= 1) return `${Math.floor(elapsed / HOUR_S)}小时前`
    if (elapsed / MINUTE_S >= 1) return `${Math.floor(elapsed / MINUTE_S)}分钟前`
    return '刚刚'
  }

  /** The time left until then, in words, each zero part left out; '' once it has passed. */
  static countDown(text: string): string {
    const left = (parse(text).time - Date.now()) / 1000
    if (!(left > 0)) return ''
    // Rounded up before splitting, so 59.5 s left reads "1分" and never "60秒".
    let rest = Math.ceil(left)
    const days = Math.floor(rest / DAY_S)
    rest -= days * DAY_S
    const hours = Math.floor(rest / HOUR_S)
    rest -= hours * HOUR_S
    const minutes = Math.floor(rest / MINUTE_S)
    const seconds = rest - minutes * MINUTE_S
    const parts: [number, string][] = [
      [days, '天'],
      [hours, '时'],
      [minutes, '分'],
      [seconds, '秒'],
    ]
    return parts
      .filter(([n]) => n > 0)
      .map(([n, unit]) => `${n}${unit}`)
      .join('')
  }

  /** The ms left until then; 0 when it has passed or the text is empty. */
  static countDownSeconds(text: string): number {
    if (!text) return 0
    const left = parse(text).time - Date.now()
    return left > 0 ? left : 0
  }
}
