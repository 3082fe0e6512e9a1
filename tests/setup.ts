import { afterEach, beforeEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { installPlatform, resetFacilities } from '@/platform/contract'
import { adapters } from '@/platform/local'
import { pageLoadsSettled } from '@/platform/framework/pages'
// The operation catalogue is in place from the start, as after the first call of a run.
import '@/api/catalogue'

// Every test runs on the stand-ins, fresh: nothing recorded, no facility swapped.
installPlatform(adapters)

// Each test starts from an empty device.
beforeEach(() => {
  clearStorageSync()
  resetFacilities()
})
// A page chunk asked for by the test arrives before its environment is torn down.
afterEach(async () => {
  await pageLoadsSettled()
  clearStorageSync()
})
