// The harness's own guards must trip, or every other browser test proves less than it says.
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, closeBrowser } from './harness'

after(closeBrowser)

describe('browser test guards', () => {
  it('fail a test whose page asks for a host that is not loopback', async () => {
    const s = await openApp()
    await s.page.evaluate(() => fetch('https://cdn.example.com/lib.js').catch(() => null))
    await assert.rejects(s.close(), /not loopback: https:\/\/cdn\.example\.com\/lib\.js/)
  })

  it('fail a test whose page prints a password to the console', async () => {
    const s = await openApp()
    await s.page.evaluate(() => console.error('login failed for Havrel2026'))
    await s.page.waitForFunction(() => true)
    await assert.rejects(s.close(), /printed a secret/)
  })
})
