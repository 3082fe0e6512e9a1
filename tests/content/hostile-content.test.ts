// @vitest-environment jsdom
// The stand-in's hostile information item through the detail pages' road: the rewrite,
// then the sanitiser. What is left must be inert and still say what the item says.
import { beforeAll, describe, expect, it } from 'vitest'
import { serverModule } from '../stand-in'
import { rewriteContent } from '@/domains/content'
import { sanitizeHtml } from '@/ui/sanitize-html'

/**
 * Built once and then only read by the cases, so they can run in any order.
 */
let box: HTMLElement

beforeAll(async () => {
  const { HOSTILE_CONTENT, hostedContent } = await serverModule<{ HOSTILE_CONTENT: string; hostedContent(c: string, o: string): string }>('data/content.ts')
  box = document.createElement('div')
  // Parsing the result into an element lets the cases check what a browser would hold, not the raw
  // text.
  box.innerHTML = sanitizeHtml(rewriteContent(hostedContent(HOSTILE_CONTENT, 'http://127.0.0.1:4000')))
})

describe('the hostile item, rewritten then sanitised', () => {
  it('the upper-case frame pair became one video with controls and no stray text', () => {
    const videos = box.querySelectorAll('video')
    expect(videos).toHaveLength(1)
    expect(videos[0]?.hasAttribute('controls')).toBe(true)
    expect(videos[0]?.getAttribute('src')).toBe('/api/upload/content/intro.mp4')
    // A tag that was rewritten by half or escaped would show up as visible text, in either letter
    // case, and is caught here.
    expect(box.textContent).not.toMatch(/iframe|<|>/i)
  })

  it('the word in the sentence reads "video"', () => {
    expect(box.textContent).toContain('旧版页面曾用 video 嵌入播放器')
  })

  it('both pictures, upper-case tag included, carry the width style; the handler is gone', () => {
    const pictures = [...box.querySelectorAll('img')]
    expect(pictures.map((p) => p.getAttribute('alt'))).toEqual(['大写标签配图', '坏图'])
    // The exact comparison also fails on any further style declaration left on a picture.
    for (const p of pictures) expect(p.getAttribute('style')).toBe('max-width:100%;height:auto')
    expect(box.querySelectorAll('[onerror], script')).toHaveLength(0)
  })

  it('the script link lost its address; the hosted link keeps "&" and "#"', () => {
    const links = [...box.querySelectorAll('a')]
    expect(links.map((a) => a.textContent)).toEqual(['脚本链接', '停水通知全文'])
    // The link itself and its text stay; what goes is the `href`, so there is nothing left to
    // follow.
    expect(links[0]?.hasAttribute('href')).toBe(false)
    // `getAttribute` returns the value with entities decoded, so a plain `&` is expected. The
    // origin is the one passed to `hostedContent` above.
    expect(links[1]?.getAttribute('href')).toBe('http://127.0.0.1:4000/web/notice?topic=water&day=3#detail')
  })
})
