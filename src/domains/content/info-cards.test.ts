/*
 * Checks the home info cards at three levels: the picture address as a plain function, each card
 * widget mounted alone, and the whole carousel with its dots and slide widths. The levels share
 * one pair of base addresses and one card builder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import ContentInfoCards from './components/ContentInfoCards.vue'
import lrmodelVue from './components/lrmodelVue.vue'
import bimgVue from './components/bimgVue.vue'
import itemImageVue from './components/itemImageVue.vue'
import { cardPicture } from './home-pictures'
import type { HomeInfoCard } from './info-cards'

const bases = { baseUrl: 'http://127.0.0.1:9000/api', imageUrl: 'http://127.0.0.1:9000/wxapp/images' }
/**
 * The picture path is built from the code, so cards A and C have different addresses and a stale
 * picture shows up. `fields` is spread last and therefore wins, even with an empty picture.
 */
const card = (code: string, fields: Partial<HomeInfoCard> = {}): HomeInfoCard => ({
  msgCode: code,
  msgTitle: `标题${code}`,
  msgContent: `内容${code}`,
  msgImages: `upload/cards/${code}.png`,
  publicTime: '2026-12-01 10:00:00',
  appModel: 'lrmodel',
  msgLinks: '',
  ...fields,
})

describe('card picture', () => {
  // Without a picture the placeholder comes from `imageUrl` and depends on the model: bgimgmodel
  // has its own, the other two share one. A stored path is joined to `baseUrl` with a single
  // slash, whether or not it begins with one.
  it.each([
    ['bgimgmodel, empty', '', 'bgimgmodel', `${bases.imageUrl}/busiess/index/bad_bg.png`],
    ['lrmodel, empty', '', 'lrmodel', `${bases.imageUrl}/busiess/undefind.png`],
    ['imagemodel, missing', undefined, 'imagemodel', `${bases.imageUrl}/busiess/undefind.png`],
    ['a stored path', 'upload/cards/mk1.png', 'bgimgmodel', `${bases.baseUrl}/upload/cards/mk1.png`],
    ['a stored path with "/"', '/upload/cards/mk5.png', 'lrmodel', `${bases.baseUrl}/upload/cards/mk5.png`],
    ['an absolute address', 'http://127.0.0.1:9000/api/upload/cards/mk3.png', 'imagemodel', 'http://127.0.0.1:9000/api/upload/cards/mk3.png'],
    ['an absolute address with a query', 'https://cdn.example.cn/c.png?w=600', 'lrmodel', 'https://cdn.example.cn/c.png?w=600'],
  ])('%s', (_name, images, model, expected) => {
    expect(cardPicture(images, model, bases)).toBe(expected)
  })
})

describe('card widgets', () => {
  it.each([
    ['lrmodel', lrmodelVue],
    ['bgimgmodel', bimgVue],
    ['imagemodel', itemImageVue],
  ] as const)('%s: the picture follows the card it is given now', async (_model, widget) => {
    const w = mount(widget, { props: { card: card('A'), bases } })
    expect(w.find('[data-test=card-picture]').attributes('data-picture')).toBe(`${bases.baseUrl}/upload/cards/A.png`)
    // This card has no picture, so the widget must drop the address of A. Only that is asserted,
    // because the placeholder differs between models.
    await w.setProps({ card: card('B', { msgImages: '' }) })
    expect(w.find('[data-test=card-picture]').attributes('data-picture')).not.toContain('/A.png')
    await w.setProps({ card: card('C') })
    expect(w.find('[data-test=card-picture]').attributes('data-picture')).toBe(`${bases.baseUrl}/upload/cards/C.png`)
  })
})

describe('info-card module', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['one card: no dots, no peek', 1, 0, false],
    ['two cards: dots, no peek', 2, 2, false],
    ['three cards: dots and the next card peeking', 3, 3, true],
  ])('%s', async (_name, n, dots, peek) => {
    // A simulated DOM does no layout, so the width the slides are sized from has to be supplied.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360)
    const cards = Array.from({ length: n }, (_, i) => card(`M${i + 1}`))
    const w = mount(ContentInfoCards, { props: { cards, bases }, attachTo: document.body })
    await flushPromises()
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(dots)
    const widths = w.findAll('.van-swipe-item').map((i) => (i.element as HTMLElement).style.width)
    // 312 is the mocked 360 less 48. Without a peek the widths are only compared with the first
    // one, so the next line rules out 312 as their common value.
    expect(widths.every((x) => x === (peek ? '312px' : widths[0]))).toBe(true)
    if (!peek) expect(widths[0]).not.toBe('312px')
    w.unmount()
  })

  it('an unknown widget gives an empty slide that still reports its tap', async () => {
    const w = mount(ContentInfoCards, { props: { cards: [card('MK5', { appModel: 'videomodel' })], bases } })
    await flushPromises()
    const slide = w.find('[data-test=card-slide]')
    // The slide element itself takes the tap, so it reports the card with no widget inside.
    expect(slide.element.children).toHaveLength(0)
    await slide.trigger('click')
    expect(w.emitted('tap')?.[0]?.[0]).toMatchObject({ msgCode: 'MK5' })
  })
})
