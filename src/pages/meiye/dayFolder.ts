// The beauty pages' upload folders: an area, the user and the day, as <area>/<userid>/<YYYYMMDD>.

import { dateTime } from '@/utils/dateTime'

export function dayFolder(area: string, userid: string | number, now = Date.now()): string {
  return `${area}/${userid}/${dateTime.dateFormat(now, '', 'date')}`
}
