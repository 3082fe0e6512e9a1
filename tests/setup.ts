import { afterEach, beforeEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { installPlatform, resetFacilities } from '@/platform/contract'
import { adapters } from '@/platform/local'

// Every test runs on the stand-ins, fresh: nothing recorded, no facility swapped.
installPlatform(adapters)

// Each test starts from an empty device.
beforeEach(() => {
  clearStorageSync()
  resetFacilities()
})
afterEach(() => {
  clearStorageSync()
})
