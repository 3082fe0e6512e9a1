// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isAllowedAddress, safeStyle, sanitizeHtml } from './sanitize-html'

/** The sanitised text parsed again, to look at what a browser would build from it. */
function parsed(html: string): HTMLElement {
  // Parsing the result into an element lets the tests ask for structure by selector, so attribute
  // order and quoting in the returned text do not matter.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml keeps the allowed markup', () => {
  // Each row is a name, the markup and the selectors that must still match after sanitising. The
  // video row also needs an attribute its input lacks: the controls are added by the hook that
  // runs after a node's attributes are sanitised.
  const kept: [string, string, string][] = [
    ['formatting', '<p><strong>粗</strong><em>斜</em><u>下</u><br><span style="color:red">红</span></p>', 'p strong, p em, p u, p br, p span[style="color:red"]'],
    ['lists and headings', '<h3>题</h3><ul><li>一</li></ul><ol><li>二</li></ol>', 'h3, ul li, ol li'],
    ['tables', '<table border="1"><tbody><tr><td colspan="2">格</td></tr></tbody></table>', 'table[border] tbody tr td[colspan="2"]'],
    ['a relative picture with its sizes', '<img src="/api/a.png" alt="图" width="10" height="20">', 'img[src="/api/a.png"][alt="图"][width="10"][height="20"]'],
    ['an absolute picture', '<img src="https://cdn.example.cn/a.png">', 'img[src="https://cdn.example.cn/a.png"]'],
    ['a relative link', '<a href="/pages/x">链</a>', 'a[href="/pages/x"]'],
    ['a video, given its controls', '<video src="/v.mp4" width="300"></video>', 'video[src="/v.mp4"][controls][width="300"]'],
  ]
  it.each(kept)('%s', (_name, html, selector) => {
    // The selectors are tried one at a time, since querySelector with the whole list would succeed
    // as soon as a single one matched. The second argument of expect names the selector that found
    // nothing.
    for (const one of selector.split(', ')) expect(parsed(html).querySelector(one), one).not.toBeNull()
  })
})

describe('sanitizeHtml removes what could run, load or leave', () => {
  // Here the selector describes what must be gone. For a refused address it is a[href] or
  // img[src], not the bare tag, because the element stays and only its address attribute is
  // dropped.
  const removed: [string, string, string][] = [
    ['a script', '<p>a</p><script>window.x=1</script>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form with fields', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['an SVG with a handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', 'svg, circle'],
    ['event attributes', '<img src="/a.png" onerror="alert(1)"><p onclick="alert(1)">x</p>', '[onerror], [onclick]'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a script link with blanks and case', '<a href=" JaVa\tScRiPt:alert(1)">x</a>', 'a[href]'],
    ['an entity-encoded script link', '<a href="&#106;avascript:alert(1)">x</a>', 'a[href]'],
    ['a data picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'img[src]'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a[href]'],
    ['other schemes', '<a href="tel:110">t</a><a href="mailto:a@b.c">m</a><a href="ftp://x">f</a>', 'a[href]'],
    ['class, id and data attributes', '<p class="van-toast" id="app" data-x="1">x</p>', '[class], [id], [data-x]'],
    ['a link target', '<a href="/x" target="_top">x</a>', '[target]'],
    ['a video that plays by itself', '<video src="/v.mp4" autoplay muted loop></video>', '[autoplay], [loop]'],
  ]
  it.each(removed)('%s', (_name, html, selector) => {
    // The comma list is used whole this time: it matches the union of its selectors, so a length
    // of 0 proves that none of them is left.
    expect(parsed(html).querySelectorAll(selector)).toHaveLength(0)
  })

  it('keeps a link address whole, with its query and fragment', () => {
    // The input writes the ampersand as an entity, as HTML requires, and getAttribute returns it
    // decoded, so the expected address has a plain one between a=1 and b=2.
    expect(parsed('<a href="https://example.cn/x?a=1&amp;b=2#c">链</a>').querySelector('a')?.getAttribute('href')).toBe('https://example.cn/x?a=1&b=2#c')
  })

  it('keeps the text of removed wrappers and drops the text of scripts', () => {
    // A refused form is unwrapped and its text moves up to the parent, while a script goes
    // together with its content, so code never turns into visible text.
    expect(parsed('<form>留言<input></form><script>var secret=1</script>').textContent).toBe('留言')
  })

  it('an empty or missing content gives the empty text', () => {
    // Empty input returns at once, before the shared purifier is created.
    expect(sanitizeHtml('')).toBe('')
  })
})

describe('address and style checks', () => {
  const addresses: [string, boolean][] = [
    ['https://a.cn/x', true],
    ['HTTP://a.cn', true],
    ['/api/a.png', true],
    ['a.png', true],
    ['./a/b:c', true],
    ['?q=1', true],
    ['#top', true],
    ['//cdn.example.cn/a.png', true],
    ['javascript:alert(1)', false],
    [' java\nscript:alert(1)', false],
    ['vbscript:x', false],
    ['data:text/html,x', false],
    ['blob:https://a.cn/1', false],
    ['file:///etc/passwd', false],
  ]
  it.each(addresses)('%s allowed: %s', (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed)
  })

  // Kept declarations are trimmed, then joined by a semicolon without a space, so the expected
  // text can differ from the input in spacing alone. The url() row loses just that declaration,
  // and color:red remains.
  const styles: [string, string][] = [
    ['color:red; font-size:14px', 'color:red;font-size:14px'],
    ['background:url(https://track.example/p.gif); color:red', 'color:red'],
    ['width: expression(alert(1))', ''],
    ['background-image: u\\rl(x)', ''],
    ['max-width:100%;height:auto', 'max-width:100%;height:auto'],
  ]
  it.each(styles)('style %s', (style, expected) => {
    expect(safeStyle(style)).toBe(expected)
  })
})

describe('inline styles keep only what stays in its box and loads nothing', () => {
  // Refusal works at two levels. A backslash, a comment mark or a binding anywhere empties the
  // whole style, so the escaped property name row loses its harmless color:red too. Otherwise each
  // declaration is judged alone, by its property name and by the functions its value calls: in the
  // first row position, top, left and z-index go, while width, height and background stay.
  const hostile: [string, string, string][] = [
    ['a fixed full-screen cover', 'position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff', 'width:100%;height:100%;background:#fff'],
    ['an absolute position', 'position: absolute; top: -44px; color: red', 'color:red'],
    ['a transform and a float', 'transform: translateY(-100px); float: left; font-size: 14px', 'font-size:14px'],
    ['a clip and a filter', 'clip-path: inset(0); filter: blur(0); mix-blend-mode: difference', ''],
    ['a layer', 'z-index: 2147483647; isolation: auto', ''],
    ['an escaped url()', 'background-image: \\75 rl(https://track.example/p.gif)', ''],
    ['an escaped property name', 'posi\\tion: fixed; color: red', ''],
    ['a comment inside a name', 'po/**/sition: fixed', ''],
    ['image-set()', 'background: image-set("https://track.example/p.gif" 1x)', ''],
    ['a url() in a shorthand', 'background: #fff url(https://track.example/p.gif)', ''],
    ['a gradient, which is a function too', 'background: linear-gradient(red, blue); color: blue', 'color:blue'],
    ['expression()', 'width: expression(alert(1))', ''],
    ['var() and attr()', 'color: var(--hv-primary); width: attr(width)', ''],
    ['a binding', '-moz-binding: url(x.xml#x); behavior: url(x.htc)', ''],
    ['a cursor picture', 'cursor: url(x.cur), auto; color: red', 'color:red'],
    ['a custom property', '--hv-primary: red; color: red', 'color:red'],
    ['colour functions and text styles', 'color: rgb(1, 2, 3); text-align: center; LINE-HEIGHT: 1.5; margin: 0 auto', 'color:rgb(1, 2, 3);text-align:center;line-height:1.5;margin:0 auto'],
    ['a declaration without value or name', 'color:; :red; font-weight: bold', 'font-weight:bold'],
  ]
  it.each(hostile)('%s', (_name, style, kept) => {
    // Property names come back in lower case, so LINE-HEIGHT becomes line-height, while values
    // keep their inner spacing, as in rgb(1, 2, 3).
    expect(safeStyle(style)).toBe(kept)
  })

  // The rows above call safeStyle directly; this one goes through sanitizeHtml, so it also proves
  // that the attribute hook writes the filtered style back onto the element.
  it('a body drawn from a hostile style keeps no refused property', () => {
    const box = parsed('<div style="position:fixed;inset:0;z-index:9999;transform:none;color:red">登录已过期</div>')
    // The fallback turns a missing element or attribute into an empty text, so the comparison
    // below fails with a readable difference.
    const style = box.querySelector('div')?.getAttribute('style') ?? ''
    expect(style).toBe('color:red')
    // Filtering the style costs the element neither its place nor its text.
    expect(box.textContent).toBe('登录已过期')
  })
})
