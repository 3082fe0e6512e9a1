/*
 * Feeds small HTML fragments through `rewriteContent` and compares the whole result, so text
 * outside the two rewritten patterns must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rewriteContent } from './info-rewrite'

/**
 * The style is spelled out here instead of using `IMG_STYLE`, so changing the constant fails these
 * cases. The tag stays open because the picture's own attributes follow.
 */
const IMG = '<img style="max-width:100%;height:auto"'

describe('content rewrite', () => {
  const cases: [string, string, string][] = [
    ['an upper-case frame pair', '<IFRAME src="/v.mp4"></IFRAME>', '<video src="/v.mp4"></video>'],
    ['a mixed-case frame pair', '<iFrame src="/v.mp4"></IfRaMe>', '<video src="/v.mp4"></video>'],
    ['the word in a sentence', '<p>旧版用 iframe 嵌入</p>', '<p>旧版用 video 嵌入</p>'],
    ['an attribute value', '<a href="/x?tag=IFRAME">x</a>', '<a href="/x?tag=video">x</a>'],
    ['a lower-case picture', '<img src="/a.png">', `${IMG} src="/a.png">`],
    ['an upper-case picture', '<IMG src="/a.png">', `${IMG} src="/a.png">`],
    ['two pictures', '<img src="1"><Img src="2">', `${IMG} src="1">${IMG} src="2">`],
    ['nothing to rewrite', '<p>你好</p>', '<p>你好</p>'],
    ['the empty content', '', ''],
  ]
  it.each(cases)('%s', (_name, input, expected) => {
    expect(rewriteContent(input)).toBe(expected)
  })
})
