/*
 * Checks which address a web view is given for a requested one: the token is added for the
 * configured servers' origins, foreign web addresses pass unchanged, and unusable input is refused
 * or reported as empty. The cases sit in one table run by a single test body, with the settings
 * passed in each row. A separate case covers server settings that name no origin.
 */
import { describe, expect, it } from 'vitest'
import { hostAddress } from './host-address'

/**
 * The first two differ only in path and share one origin, so the three entries stand for two
 * origins.
 */
const servers = ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/web', 'https://form.example.com/form']
/**
 * The token holds "+", "/" and "=", which must be percent-encoded in a query; a token added raw
 * would fail the rows.
 */
const signedIn = { token: 'tok+/=9', servers }
const signedOut = { token: '', servers }
const T = encodeURIComponent('tok+/=9')

// expected: the address shown, or the kind 'refused' or 'empty'
type Row = [name: string, url: unknown, ispublic: unknown, settings: typeof signedIn, expected: string]

/**
 * An origin is scheme, host and port together: port 8081, `localhost` or http for the form host
 * each make a foreign address, while ":443" on https is the default port and still matches. The
 * path plays no part, so '/elsewhere' gets the token. The token goes after an existing query and
 * before a fragment: '/web/a?x=1#b' becomes '/web/a?x=1&token=…#b'. Only the text 'true' is tried
 * as a public opening, and it leaves the token off.
 */
const ROWS: Row[] = [
  ['own hosted page', 'http://127.0.0.1:8080/web/guide', undefined, signedIn, `http://127.0.0.1:8080/web/guide?token=${T}`],
  ['own page, ispublic "false"', 'http://127.0.0.1:8080/web/guide', 'false', signedIn, `http://127.0.0.1:8080/web/guide?token=${T}`],
  ['public opening of an own page', 'http://127.0.0.1:8080/web/guide', 'true', signedIn, 'http://127.0.0.1:8080/web/guide'],
  ['signed out: the address ends in "?token="', 'http://127.0.0.1:8080/web/guide', undefined, signedOut, 'http://127.0.0.1:8080/web/guide?token='],
  ['a query: "&token=" after it', 'http://127.0.0.1:8080/web/guide?from=app', undefined, signedIn, `http://127.0.0.1:8080/web/guide?from=app&token=${T}`],
  ['a fragment: the token before it', 'http://127.0.0.1:8080/web/app#/task?id=1', undefined, signedIn, `http://127.0.0.1:8080/web/app?token=${T}#/task?id=1`],
  ['a query and a fragment', 'http://127.0.0.1:8080/web/a?x=1#b', undefined, signedIn, `http://127.0.0.1:8080/web/a?x=1&token=${T}#b`],
  ['an empty query', 'http://127.0.0.1:8080/web/a?', undefined, signedIn, `http://127.0.0.1:8080/web/a?token=${T}`],
  ['the form service (default https port written out)', 'https://form.example.com:443/d/x', undefined, signedIn, `https://form.example.com:443/d/x?token=${T}`],
  ['any path on an own origin', 'http://127.0.0.1:8080/elsewhere', undefined, signedIn, `http://127.0.0.1:8080/elsewhere?token=${T}`],
  ['other port of the same host', 'http://127.0.0.1:8081/web/guide', undefined, signedIn, 'http://127.0.0.1:8081/web/guide'],
  ['other loopback name', 'http://localhost:8080/web/partner#intro', undefined, signedIn, 'http://localhost:8080/web/partner#intro'],
  ['other scheme of the form host', 'http://form.example.com/d/x', undefined, signedIn, 'http://form.example.com/d/x'],
  ['a look-alike host', 'https://form.example.com.evil.net/d/x', undefined, signedIn, 'https://form.example.com.evil.net/d/x'],
  ['a look-alike with user information: refused', 'https://form.example.com@evil.net/d/x', undefined, signedIn, 'refused'],
  ['a foreign host', 'https://api.example.com.evil.net/', undefined, signedIn, 'https://api.example.com.evil.net/'],
  ['a foreign host, public', 'https://gov.example.cn/', 'true', signedIn, 'https://gov.example.cn/'],
  ['javascript:', 'javascript:alert(document.cookie)', undefined, signedIn, 'refused'],
  ['data:', 'data:text/html,<b>x</b>', undefined, signedIn, 'refused'],
  ['a route', '/pages/building/index', undefined, signedIn, 'refused'],
  ['backslashes', 'http:\\\\127.0.0.1:8080\\web', undefined, signedIn, 'refused'],
  ['a control character', 'http://127.0.0.1:8080/web\n', undefined, signedIn, 'refused'],
  ['not parsable', 'http://', undefined, signedIn, 'refused'],
  ['empty', '', undefined, signedIn, 'empty'],
  ['missing', undefined, undefined, signedIn, 'empty'],
]

describe('web-view host address', () => {
  it.each(ROWS)('%s', (_name, url, ispublic, settings, expected) => {
    const decided = hostAddress(url, ispublic, settings)
    // These two words stand for a result kind and not an address, so the kind alone is compared.
    if (expected === 'refused' || expected === 'empty') {
      expect(decided.kind).toBe(expected)
      return
    }
    expect(decided).toMatchObject({ kind: 'ok', address: expected })
  })

  it('a server setting that is empty or not an address names no origin', () => {
    // An empty text and a relative path must neither throw nor match, so the page opens without
    // the token although one is set.
    const decided = hostAddress('http://127.0.0.1:8080/web', undefined, { token: 't', servers: ['', '/relative'] })
    expect(decided).toMatchObject({ kind: 'ok', address: 'http://127.0.0.1:8080/web', withToken: false })
  })
})
