import { afterEach, beforeEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'

// Each test starts from an empty device.
beforeEach(() => {
  clearStorageSync()
})
afterEach(() => {
  clearStorageSync()
})
