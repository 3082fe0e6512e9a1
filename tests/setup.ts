import { afterAll, afterEach, beforeEach } from 'vitest'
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
afterEach(() => {
  clearStorageSync()
})
// A page chunk that a file's tests asked for arrives before the file's environment is
// torn down (else its late import fails there).
afterAll(async () => {
  await pageLoadsSettled()
})
