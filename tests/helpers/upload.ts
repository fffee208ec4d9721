// Test helper: a runtime upload task that settles at once.

import { vi } from 'vitest'
import type { UploadTask } from '@/runtime'

/** Answers with the reply text, or fails with the error as the runtime would. */
export function settledUploadTask(body: string | Error): UploadTask {
  const settled = body instanceof Error ? Promise.reject(body) : Promise.resolve({ statusCode: 200, data: body })
  return Object.assign(settled, { abort: vi.fn() })
}
