// A clean slate for tests of the service layer: no mocks' history, fake timers, empty storage, a new store.
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { useStore, type SessionStore } from '@/utils/store'

export function freshSession(): SessionStore {
  vi.clearAllMocks()
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  return useStore()
}
