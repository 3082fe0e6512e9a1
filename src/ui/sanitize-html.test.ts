// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { isAllowedAddress, safeStyle, sanitizeHtml } from './sanitize-html'

/** The sanitised text parsed again, to look at what a browser would build from it. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml keeps the allowed markup', () => {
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
    for (const one of selector.split(', ')) expect(parsed(html).querySelector(one), one).not.toBeNull()
  })
})

describe('sanitizeHtml removes what could run, load or leave', () => {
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
    expect(parsed(html).querySelectorAll(selector)).toHaveLength(0)
  })

  it('keeps a link address whole, with its query and fragment', () => {
    expect(parsed('<a href="https://example.cn/x?a=1&amp;b=2#c">链</a>').querySelector('a')?.getAttribute('href')).toBe('https://example.cn/x?a=1&b=2#c')
  })

  it('keeps the text of removed wrappers and drops the text of scripts', () => {
    expect(parsed('<form>留言<input></form><script>var secret=1</script>').textContent).toBe('留言')
  })

  it('an empty or missing content gives the empty text', () => {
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
