/*
 * Runs one table of addresses through all four checks and expects each to refuse every entry, then
 * confirms that ordinary addresses still pass. The package check depends on the configured static
 * server, so a session store is installed before each test.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { webViewAddress, videoAddress, validURL, packageAddressAllowed } from './url-safety'

beforeEach(() => {
  installSessionStore(createSessionStore(buildConfig({ VITE_STATIC_FILE_URL: 'http://static.test:9000/files' })))
})

// Addresses that no check may let through: other schemes that run code or reach the
// device, texts that the URL parser would mend into another address, hosts hidden by
// blanks, control characters or slashes.
const HOSTILE: readonly string[] = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(document.cookie)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'about:blank',
  'intent://scan/#Intent;scheme=zxing;end',
  'content://com.android.contacts/contacts',
  '//evil.example/pkg.apk',
  '/\\evil.example/pkg.apk',
  '\u0000https://evil.example/',
  'https://evil.example/\u0007.apk',
  'https://exa mple.com/',
  'https://evil.example/\npkg.apk',
  'http\t://evil.example/',
]

describe('hostile addresses', () => {
  // The label is the JSON form, so control characters appear as escapes in the test name. An empty
  // text does not belong in the table, because two of the checks report it as "empty" rather than
  // "refused".
  it.each(HOSTILE.map((a) => [JSON.stringify(a), a]))('%s is refused by every check', (_label, address) => {
    expect(webViewAddress(address).kind).toBe('refused')
    expect(videoAddress(address).kind).toBe('refused')
    expect(validURL(address)).toBe(false)
    expect(packageAddressAllowed(address)).toBe(false)
  })

  it('the checks still let their own addresses through (the table is not refused for a trivial reason)', () => {
    expect(webViewAddress('https://example.com/a').kind).toBe('ok')
    expect(videoAddress('blob:https://example.com/1').kind).toBe('ok')
    expect(validURL('https://example.com/a')).toBe(true)
    expect(packageAddressAllowed('https://example.com/a.apk')).toBe(true)
    expect(packageAddressAllowed('/files/a.apk')).toBe(true)
  })
})
