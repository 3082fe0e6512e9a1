// The listing domain's components as a user meets them: the card list, the time line,
// the share sheet and the category chip.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setStore, getStore } from '@/store'
import { localConfig } from '../../../../tests/local-config'
import { resetNavigator, getCurrentPages } from '@/platform/framework/runtime'
import { setOpener } from '@/platform/system'
import { setPreviewDriver } from '@/platform/preview'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import { setWeChat } from '@/platform/wechat'
import { createLocalWeChat, type LocalWeChat } from '@/platform/local'
import BuildingList from './ListingBuildingList.vue'
import Timeline from './ListingTimeline.vue'
import ShareSheet from './ListingShareSheet.vue'
import CategoryChip from './ListingCategoryChip.vue'
import DisclaimerBar from './ListingDisclaimerBar.vue'
import type { PostCard } from '../types'

const ORIGIN = 'http://app.test'
const BASE = ORIGIN + '/api'
/**
 * Read once at load, before a case replaces the setting, so that `afterEach` can put the same
 * value back.
 */
const original = getStore('vuex_config')

beforeEach(() => {
  // Fixes the origin from which stored paths are made absolute, which is why the expected picture
  // addresses can be written with `BASE`.
  setStore('vuex_config', localConfig(ORIGIN))
})
// These settings live outside the mounted components, so a recorder left in place would go on
// collecting calls from later cases.
afterEach(() => {
  setStore('vuex_config', original)
  setOpener(null)
  setPreviewDriver(null)
  setFeedbackDriver(null)
  setWeChat(null)
})

/** A colour as the browser reports it, whether it keeps "#rrggbb" or turns it into rgb(). */
const rgb = (c: string) =>
  c.replace(/#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i, (_m, r: string, g: string, b: string) => `rgb(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)})`)

/**
 * Five tags, so that the cut to three can be seen, and a relative cover, so that it has to be
 * resolved. Passing a field as undefined in `over` blanks it, because the spread copies undefined
 * as well.
 */
const card = (over: Partial<PostCard> = {}): PostCard => ({
  id: 1001,
  cover: 'upload/posts/1001/cover.png',
  title: '枫林湾',
  address: '蜀山区望江西路',
  tags: [{ name: 'a' }, { name: 'b' }, { name: 'c' }, { name: 'd' }, { name: 'e' }],
  saleStatusItem: { id: 1, name: '在售', color: '#f56c6c' },
  averagePriceInfo: { text: '26800', px: '元/㎡' },
  ...over,
})

describe('building card list', () => {
  it('draws one card per record with title, address, three tags and the price row', () => {
    const w = mount(BuildingList, { props: { list: [card(), card({ id: 1002, title: '滨湖', averagePriceInfo: undefined })] } })
    const cards = w.findAll('.building-card')
    expect(cards.length).toBe(2)
    expect(cards[0]!.find('.building-card__title').text()).toBe('枫林湾')
    expect(cards[0]!.find('.building-card__address').text()).toBe('蜀山区望江西路')
    expect(cards[0]!.findAll('.building-card__tag').map((t) => t.text())).toEqual(['a', 'b', 'c'])
    expect(cards[0]!.find('.building-card__price').text()).toBe('26800元/㎡')
    // The second card was built without `averagePriceInfo`, so its whole price row has to be
    // missing, not merely empty.
    expect(cards[1]!.find('.building-card__price').exists()).toBe(false)
  })

  // The items carry no `color` of their own, so the background can only come from the state id.
  it.each([
    [1, 'rgb(255, 200, 0)'],
    [2, 'rgb(41, 121, 255)'],
    [3, 'rgb(238, 93, 65)'],
    // "尾盘" and any other state: the theme's neutral grey, never white on the white card.
    [4, 'var(--hv-chip-neutral)'],
  ])('a state %i chip has background %j', (id, bg) => {
    const w = mount(BuildingList, { props: { list: [card({ saleStatusItem: { id, name: '状态' } })] } })
    const chip = w.find('.building-card__chip')
    expect(chip.text()).toBe('状态')
    // `rgb` brings both notations together: "#2979ff" becomes rgb(41, 121, 255), since 0x29 is 41,
    // 0x79 is 121 and 0xff is 255. A `var()` value does not match its pattern and passes
    // unchanged.
    expect(rgb((chip.element as HTMLElement).style.background)).toBe(bg)
    // white only where it reads: dark text on the yellow of state 1
    expect(chip.classes('building-card__chip--dark')).toBe(id === 1)
  })

  it('no sale state: no chip', () => {
    const w = mount(BuildingList, { props: { list: [card({ saleStatusItem: undefined })] } })
    expect(w.find('.building-card__chip').exists()).toBe(false)
  })

  // Columns are the case name, the cover as stored and the address drawn. A leading "/" must not
  // lead to a double slash, and an address that is already absolute stays as it is.
  it.each([
    ['stored path', 'upload/a.png', `${BASE}/upload/a.png`],
    ['leading "/"', '/upload/a.png', `${BASE}/upload/a.png`],
    ['already absolute', `${BASE}/upload/a.png`, `${BASE}/upload/a.png`],
    ['another host', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
  ])('cover from a %s', (_n, cover, src) => {
    const record = card({ cover })
    const w = mount(BuildingList, { props: { list: [record] } })
    expect(w.find('img').attributes('src')).toBe(src)
    expect(w.find('img').attributes('loading')).toBe('lazy')
    // The absolute address must be worked out beside the record: writing it back would change data
    // that belongs to the owner of the list.
    expect(record.cover).toBe(cover)
  })

  it('an empty or failing cover shows the placeholder in the same box', async () => {
    const w = mount(BuildingList, { props: { list: [card({ cover: '' }), card({ id: 2 })] } })
    const [first, second] = w.findAll('.listing-cover')
    expect(first!.find('img').exists()).toBe(false)
    expect(first!.find('.listing-cover__placeholder').exists()).toBe(true)
    // The placeholder is there even while the second card still has its picture, so a failing
    // picture only has to be removed to reveal it.
    expect(second!.find('.listing-cover__placeholder').exists()).toBe(true)
    // The error event is fired by hand, so the case does not depend on a real download failing.
    await second!.find('img').trigger('error')
    expect(second!.find('img').exists()).toBe(false)
    expect(second!.find('.listing-cover__placeholder').exists()).toBe(true)
  })

  // The title must reach the page as text. Were it rendered as HTML, the `img` would become an
  // element and the title's text would be empty.
  it('a title with markup shows as text', () => {
    const w = mount(BuildingList, { props: { list: [card({ title: '<img src=x onerror=alert(1)>' })] } })
    expect(w.find('.building-card__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.building-card__title img').exists()).toBe(false)
  })

  it('a tap opens the building home page with the id', async () => {
    const nav = resetNavigator()
    // A fresh navigator with a start page gives the tap a stack to push on;
    // `getCurrentPages().at(-1)` then reads the page on top.
    nav.start('/pages/building/index')
    const w = mount(BuildingList, { props: { list: [card({ id: 1007 })] } })
    await w.find('.building-card').trigger('click')
    await flushPromises()
    expect(getCurrentPages().at(-1)!.route).toBe('pages_building/buildingInfo')
    // The card's id is the number 1007, but a route query carries texts, hence '1007'.
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '1007' })
  })

  it('a record without any optional field still draws', () => {
    const w = mount(BuildingList, { props: { list: [{ id: 5, title: 'x', cover: '' }] } })
    expect(w.find('.building-card__address').text()).toBe('')
    expect(w.findAll('.building-card__tag').length).toBe(0)
  })
})

describe('time line', () => {
  // The title repeats the time, so the order of the entries can be read from the titles alone.
  const entry = (time: string, over: Record<string, unknown> = {}) => ({ time, title: 't' + time, content: 'c', ...over })

  it('groups by day with the newest day first', () => {
    const w = mount(Timeline, { props: { timelineData: [entry('2026-03-01 09:00'), entry('2026-03-02 10:00'), entry('2026-03-01 12:00')] } })
    expect(w.findAll('.timeline__day').map((d) => d.text())).toEqual(['2026-03-02', '2026-03-01'])
    // Inside a day the newest entry also comes first: 12:00 stands before 09:00 although it was
    // passed in later.
    expect(w.findAll('.timeline__title').map((d) => d.text())).toEqual(['t2026-03-02 10:00', 't2026-03-01 12:00', 't2026-03-01 09:00'])
  })

  it('folds a long body and flips only the tapped entry', async () => {
    // One character over the limit: 101 characters fold and get a toggle, exactly 100 do not, so
    // three entries show two toggles.
    const long = '长'.repeat(101)
    const w = mount(Timeline, { props: { timelineData: [entry('2026-03-02 10:00', { content: long }), entry('2026-03-01 10:00', { content: '字'.repeat(100) }), entry('2026-02-01 10:00', { content: long })] } })
    expect(w.findAll('.timeline__toggle').length).toBe(2)
    expect(w.findAll('.timeline__content--folded').length).toBe(2)
    await w.findAll('.timeline__toggle')[0]!.trigger('click')
    expect(w.findAll('.timeline__toggle')[0]!.text()).toContain('收起')
    expect(w.findAll('.timeline__toggle')[1]!.text()).toContain('展开')
    // Only the tapped entry opened; the other long one is still folded, so the open state is held
    // per entry and not for the whole list.
    expect(w.findAll('.timeline__content--folded').length).toBe(1)
    // A new list folds everything again.
    await w.setProps({ timelineData: [entry('2026-03-02 10:00', { content: long })] })
    expect(w.find('.timeline__toggle').text()).toContain('展开')
  })

  it('shows event texts as text', () => {
    const w = mount(Timeline, { props: { timelineData: [entry('2026-03-01 09:00', { title: '<b>x</b>', content: '<img src=x onerror=alert(1)>' })] } })
    expect(w.find('.timeline__title').text()).toBe('<b>x</b>')
    expect(w.find('.timeline__content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.timeline__content img').exists()).toBe(false)
  })

  // Columns are the number of entries, whether the owner loads more, and whether the button shows.
  // It takes both: 9 entries are too few, and 10 without `loadMore` show nothing.
  it.each([
    [9, true, false],
    [10, true, true],
    [10, false, false],
  ])('%i entries with an owner that loads more (%s): "加载更多" %s', async (n, loadMore, shown) => {
    // Puts each entry on a day of its own, from 2026-03-01 up to 2026-03-10; `padStart` keeps the
    // day at two digits.
    const list = Array.from({ length: n }, (_, i) => entry(`2026-03-${String(i + 1).padStart(2, '0')} 09:00`))
    const w = mount(Timeline, { props: { timelineData: list, loadMore } })
    expect(w.find('.timeline__more').exists()).toBe(shown)
    if (shown) {
      await w.find('.timeline__more').trigger('click')
      expect(w.emitted('load-more')).toHaveLength(1)
    }
  })

  it('one picture is drawn larger; a tap previews all the entry\'s pictures from the tapped one', async () => {
    const previews: { urls: string[]; start: number }[] = []
    // Records the preview request in place of opening a viewer, so the list of addresses and the
    // start index can be compared exactly.
    setPreviewDriver((o) => previews.push(o))
    const w = mount(Timeline, {
      props: {
        timelineData: [
          entry('2026-03-02 10:00', { mediaFiles: [{ url: 'upload/1.png', showName: '实拍' }] }),
          entry('2026-03-01 10:00', { mediaFiles: [{ url: 'upload/2.png' }, { url: '/upload/3.png' }] }),
        ],
      },
    })
    const groups = w.findAll('.timeline__pics')
    expect(groups[0]!.classes()).toContain('timeline__pics--one')
    expect(groups[1]!.classes()).not.toContain('timeline__pics--one')
    expect(groups[0]!.find('figcaption').text()).toBe('实拍')
    await groups[1]!.findAll('.timeline__pic')[1]!.trigger('click')
    // `start` counts within the tapped entry: its second picture has index 1. Both paths arrive
    // absolute, and the picture of the other entry is not in the list.
    expect(previews).toEqual([{ urls: [`${BASE}/upload/2.png`, `${BASE}/upload/3.png`], start: 1 }])
  })

  it('links: web addresses in the system browser, app routes in the app, others nowhere', async () => {
    const opened: string[] = []
    // Stands in for the system browser and keeps each address it is asked to open.
    setOpener({ open: (u) => opened.push(u) })
    const nav = resetNavigator()
    nav.start('/pages/building/index')
    const w = mount(Timeline, {
      props: {
        timelineData: [
          entry('2026-03-01 09:00', {
            links: [
              { type: 'url', url: 'https://example.test/news', text: '新闻' },
              { type: 'url', url: 'javascript:alert(1)', text: '坏' },
              { type: 'page', url: '/pages_building/reservation?buildingId=1', text: '预约看房' },
            ],
          }),
        ],
      },
    })
    const links = w.findAll('.timeline__link')
    // The component adds the arrow behind each link's text; the refused link is drawn like the
    // others and differs only in what a tap does.
    expect(links.map((l) => l.text())).toEqual(['新闻→', '坏→', '预约看房→'])
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    await links[2]!.trigger('click')
    // The change of page finishes asynchronously, so the route can be read only after the pending
    // promises have run.
    await flushPromises()
    // All three links were tapped, yet one address is recorded: the `javascript:` link opened
    // nothing, and the app route went to the navigator.
    expect(opened).toEqual(['https://example.test/news'])
    expect(getCurrentPages().at(-1)!.route).toBe('pages_building/reservation')
  })
})

describe('share sheet', () => {
  let fb: ReturnType<typeof recordingFeedback>
  let wx: LocalWeChat
  // Runs after the outer `beforeEach` and gives each case new recorders, so toasts and share calls
  // start empty and a facility set to fail does not carry over.
  beforeEach(() => {
    fb = recordingFeedback()
    setFeedbackDriver(fb.driver)
    wx = createLocalWeChat()
    setWeChat(wx)
  })

  // Mounts the sheet into the document and opens it, since it is hidden until `showHandler` runs.
  // Callers unmount it at the end, otherwise it would stay in the page for later cases.
  async function openSheet(shareData: Record<string, unknown>) {
    const w = mount(ShareSheet, { props: { shareData }, attachTo: document.body })
    ;(w.vm as unknown as { showHandler(): void }).showHandler()
    await flushPromises()
    return w
  }
  // Finds a button by its exact label. The `!` only quiets the type checker: a label that matches
  // nothing gives undefined, and the `trigger` call on it throws.
  const target = (w: Awaited<ReturnType<typeof openSheet>>, label: string) => w.findAll('.share-sheet__target').find((b) => b.text() === label)!

  it('is hidden at first; showHandler toggles it; the mask and "取消" hide it', async () => {
    const w = mount(ShareSheet, { props: { shareData: { url: 'u' } } })
    expect(w.find('.share-sheet').exists()).toBe(false)
    const vm = w.vm as unknown as { showHandler(): void }
    vm.showHandler()
    await flushPromises()
    expect(w.findAll('.share-sheet__label').map((l) => l.text())).toEqual(['分享到微信好友', '分享到微信朋友圈', '复制链接'])
    await w.find('.share-sheet__mask').trigger('click')
    expect(w.find('.share-sheet').exists()).toBe(false)
    // `showHandler` flips the state, so the sheet shows again only if the mask really set it to
    // hidden; otherwise this call would close it.
    vm.showHandler()
    await flushPromises()
    await w.find('.share-sheet__cancel').trigger('click')
    expect(w.find('.share-sheet').exists()).toBe(false)
  })

  // The label decides the scene and `shareType` the fields sent: 0 sends title, summary, address
  // and picture, 1 only the summary, 2 only the picture. An empty `shareText` still goes out as an
  // empty summary for a web page.
  it.each([
    ['a web page to a friend', '分享到微信好友', { title: '楼', shareText: '', url: 'https://s.test/p?id=1', image: 'https://s.test/c.png', shareType: 0 }, { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '楼', summary: '', href: 'https://s.test/p?id=1', imageUrl: 'https://s.test/c.png' }],
    ['a text to moments', '分享到微信朋友圈', { shareText: '好房', shareType: 1 }, { provider: 'weixin', scene: 'WXSceneTimeline', type: 1, summary: '好房' }],
    ['a picture', '分享到微信好友', { image: 'https://s.test/c.png', shareType: 2 }, { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'https://s.test/c.png' }],
  ])('shares %s and says "已分享"; the sheet stays', async (_n, label, data, sent) => {
    const w = await openSheet(data)
    await target(w, label).trigger('click')
    await flushPromises()
    expect(wx.calls.filter((c) => c.method === 'share').map((c) => c.args[0])).toEqual([sent])
    expect(fb.toasts).toEqual(['已分享'])
    expect(w.find('.share-sheet').exists()).toBe(true)
    w.unmount()
  })

  // Each type has one field it cannot do without: the text for 1, the picture for 2. The check
  // comes before the share call, so nothing is recorded and only the toast appears.
  it.each([
    ['a text without a summary', { shareType: 1, shareText: '' }, '分享内容不能为空'],
    ['a picture without a picture', { shareType: 2 }, '分享图片不能为空'],
  ])('refuses %s and sends nothing', async (_n, data, toast) => {
    const w = await openSheet(data)
    await target(w, '分享到微信好友').trigger('click')
    await flushPromises()
    expect(wx.calls.filter((c) => c.method === 'share')).toEqual([])
    expect(fb.toasts).toEqual([toast])
    w.unmount()
  })

  it('a failed share says "已取消"', async () => {
    // Makes the local WeChat answer the share with a failure, which the sheet reports with the
    // same words as a cancelled one.
    wx.facilities.share = 'fail'
    const w = await openSheet({ shareType: 0, url: 'https://s.test/' })
    await target(w, '分享到微信朋友圈').trigger('click')
    await flushPromises()
    expect(fb.toasts).toEqual(['已取消'])
    w.unmount()
  })

  it('"复制链接" puts exactly the record\'s url on the clipboard and hides the sheet', async () => {
    let copied = ''
    // `navigator.clipboard` cannot simply be assigned in a browser, so the property is redefined;
    // `configurable` lets the next case define it again. The comma expression stores the text and
    // then returns a resolved promise, as `writeText` would.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: (t: string) => ((copied = t), Promise.resolve()) }, configurable: true })
    const w = await openSheet({ url: 'https://s.test/pages_building/buildingInfo?id=1001', shareType: 0 })
    await target(w, '复制链接').trigger('click')
    await flushPromises()
    expect(copied).toBe('https://s.test/pages_building/buildingInfo?id=1001')
    expect(fb.toasts).toEqual(['已复制到剪贴板'])
    // Copying closes the sheet, unlike sharing, which leaves it open.
    expect(w.find('.share-sheet').exists()).toBe(false)
    w.unmount()
  })

  it('a new record replaces the copy while the sheet is shown', async () => {
    let copied = ''
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: (t: string) => ((copied = t), Promise.resolve()) }, configurable: true })
    const w = await openSheet({ url: 'https://s.test/old' })
    // The record changes after the sheet was opened, so a copy taken only at opening would still
    // put the old address on the clipboard.
    await w.setProps({ shareData: { url: 'https://s.test/new' } })
    await target(w, '复制链接').trigger('click')
    await flushPromises()
    expect(copied).toBe('https://s.test/new')
    w.unmount()
  })
})

describe('category chip', () => {
  // A count of 0 is still a count and gets its brackets; only a missing one leaves the bare name.
  it.each([
    [{ name: '学校' }, '学校'],
    [{ name: '学校', num: 0 }, '学校(0)'],
    [{ name: '工程进度', num: 12 }, '工程进度(12)'],
  ])('%j reads %s', (item, label) => {
    expect(mount(CategoryChip, { props: { item } }).text()).toBe(label)
  })

  it('is highlighted while active and announces its item on a tap', async () => {
    const item = { name: '交通', num: 3 }
    const w = mount(CategoryChip, { props: { item, isActive: true } })
    expect(w.classes()).toContain('category-chip--active')
    await w.trigger('click')
    // Exactly one event, with the item as its argument: the DOM click itself must not show up as a
    // second emission.
    expect(w.emitted('click')).toEqual([[item]])
    await w.setProps({ isActive: false })
    expect(w.classes()).not.toContain('category-chip--active')
  })
})

describe('disclaimer bar', () => {
  it('shows its hint, and the configured disclaimer on "免责声明" until "我知道了"', async () => {
    // Sets a disclaimer known to this case, so the text found in the dialog must have come from
    // the configuration.
    setStore('vuex_config', { ...localConfig(ORIGIN), disclaimer: '以开发商公示为准。' })
    const w = mount(DisclaimerBar, { props: { hint: '户型详细信息' }, attachTo: document.body })
    expect(w.text()).toContain('户型详细信息')
    // Looks in the whole document, because the dialog may be placed outside the component, and
    // searches anew on each call, because the element may not exist before the first opening.
    const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
    // A dialog that was never created and one that is present but hidden both count as closed.
    expect(dialog()?.style.display ?? 'none').toBe('none')
    await w.find('.listing-disclaimer__link').trigger('click')
    await flushPromises()
    expect(dialog()?.textContent).toContain('以开发商公示为准。')
    expect(dialog()?.style.display).not.toBe('none')
    // Clicked through the DOM, since the button was found in the document and not through the
    // mounted wrapper.
    document.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await flushPromises()
    // The dialog leaves with its closing transition.
    await vi.waitFor(() => expect(dialog()?.style.display).toBe('none'))
    w.unmount()
  })
})
