// One page of a paged reply taken into the page's rows: page 1 replaces them, later pages add to
// them, and the list's load ends by the page's size against the reply's total.
import type { Ref } from 'vue'
import type { PagedList } from './pagedList'

export interface PageData<T> {
  data?: T[] | unknown
  total?: number | string
}

/** `num` is the page asked for, when the page read it before its request went out. */
export function takePage<T>(list: PagedList, rows: Ref<T[]>, reply: PageData<T> | undefined | null, num = list.num) {
  const got = Array.isArray(reply?.data) ? (reply.data as T[]) : []
  if (num === 1) rows.value = []
  rows.value.push(...got)
  list.endBySize(got.length, Number(reply?.total) || 0)
}
