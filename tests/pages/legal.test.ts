// The built-in documents: their structure, the privacy policy's contents and back-to-top
// button, and that they read the same for every user and variant.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises,  type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { navigator } from '@/platform/framework/runtime'
import { closePageHost, hostPages } from '../page-host'
import * as platform from '@/platform'
import { buildConfig } from '@/config'
import { createSessionStore, installSessionStore } from '@/store'
import { writeLoginSession } from '@/domains/account'
import service from '../../src/pages/login/service/service.vue'
import privacy from '../../src/pages/login/service/privacy.vue'
import agreementDetail from '@/pages_mine/agreementDetail.vue'
import aboutOurs from '@/pages_mine/aboutOurs.vue'
import { ROUTES } from '@/config/pages'

/**
 * Each route opened in this file must have its component here; the keys also feed the cases that
 * compare texts across variants.
 */
const PAGES: Record<string, Component> = {
  '/pages/login/service/service': service,
  '/pages/login/service/privacy': privacy,
  '/pages_mine/agreementDetail': agreementDetail,
  '/pages_mine/aboutOurs': aboutOurs,
}

let wrapper: VueWrapper

/**
 * Installs a new session store for `appCode` before the page mounts, then returns the section of
 * the opened route. `data-route` holds the route without its leading slash, hence `slice(1)`.
 * `hostPages` closes the host opened before, so whatever a test needs from an earlier page must be
 * read before the next `open`.
 */
async function open(route: string, appCode = 'app') {
  installSessionStore(createSessionStore(buildConfig({ VITE_APP_CODE: appCode })))
  wrapper = (await hostPages(PAGES, { start: route })).wrapper
  await flushPromises()
  await nextTick()
  return wrapper.find(`section.hv-page[data-route="${route.slice(1)}"]`)
}

afterEach(() => {
  closePageHost()
})

describe('service agreement', () => {
  it('has its opening paragraph and six sections in their forms', async () => {
    const page = await open('/pages/login/service/service')
    expect(page.find('.hv-navbar__title').text()).toBe('Havrel用户服务协议')
    // The `>` takes only a paragraph directly under the document root, which leaves out the
    // paragraphs inside sections.
    expect(page.find('.legal > .legal__p').text()).toMatch(/Havrel.*注册、登录或使用/)
    const sections = page.findAll('.legal__section')
    // Two characters are the Chinese numeral and its mark, so the order of the sections is checked
    // without fixing their headings.
    expect(sections.map((s) => s.find('.legal__heading').text().slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、'])
    expect(sections[0]!.find('.legal__p').exists()).toBe(true)
    // The first section is made of paragraphs, so the list counts begin with the second one: five
    // sections, 27 items in all.
    expect(sections.slice(1).map((s) => s.findAll('li').length)).toEqual([4, 6, 6, 4, 7])
    for (const li of sections.slice(1).flatMap((s) => s.findAll('li'))) {
      const bold = li.find('strong')
      expect(bold.exists()).toBe(true)
      // The item's text includes its bold lead, so being longer proves that an explanation follows
      // the lead.
      expect(li.text().length).toBeGreaterThan(bold.text().length)
    }
  })
})

describe('privacy policy', () => {
  // A function rather than a value, because the visible page exists only after `open` has run in
  // the case.
  const visible = () => navigator().visible()!

  it('shows its header, the six contents entries and seven sections, the key notes without anchor', async () => {
    const page = await open('/pages/login/service/privacy')
    expect(page.find('.privacy__title').text()).toBe('Havrel隐私政策')
    expect(page.find('.privacy__toc-title').text()).toBe('目录导航')
    expect(page.findAll('.privacy__toc-entry').map((e) => [e.text(), e.attributes('data-anchor')])).toEqual([
      ['服务说明', 'intro'],
      ['一、信息收集与使用', 'collect'],
      ['二、信息共享与披露', 'share'],
      ['三、信息存储', 'storage'],
      ['四、信息管理', 'manage'],
      ['五、声明更新', 'update'],
    ])
    const sections = page.findAll('.privacy__section')
    // The section without an id gives null here. It is the key notes, which is why seven sections
    // stand against six contents entries.
    expect(sections.map((s) => s.attributes('id') ?? null)).toEqual(['intro', null, 'collect', 'share', 'storage', 'manage', 'update'])
    expect(sections[0]!.findAll('.privacy__bullets li')).toHaveLength(4)
    expect(sections[1]!.find('.privacy__section-title').text()).toBe('重要提示')
    expect(page.find('.privacy__note').exists()).toBe(true)
    expect(page.find('.privacy__backtop').exists()).toBe(false)
  })

  it('an entry scrolls its section to the top over 300 ms', async () => {
    const page = await open('/pages/login/service/privacy')
    const spy = vi.spyOn(platform, 'pageScrollTo')
    await page.find('[data-anchor=intro]').trigger('click')
    await page.find('[data-anchor=update]').trigger('click')
    // Comparing the whole call list checks the order too, and that no further scroll was asked
    // for.
    expect(spy.mock.calls).toEqual([[{ selector: '#intro', duration: 300 }], [{ selector: '#update', duration: 300 }]])
    expect(page.find('#intro').find('.privacy__section-title').text()).toBe('服务说明')
  })

  it('the back-to-top button shows above 300 px only, and takes the page to the top', async () => {
    const page = await open('/pages/login/service/privacy')
    const scrolled = async (scrollTop: number) => {
      // Runs the page's scroll hook directly with a chosen `scrollTop`, since the test document
      // has no layout to scroll.
      navigator().run(visible(), 'pageScroll', { scrollTop })
      await nextTick()
      return page.find('.privacy__backtop').exists()
    }
    // 300 itself still hides the button and 301 shows it, so the bound is strict.
    expect(await scrolled(300)).toBe(false)
    expect(await scrolled(301)).toBe(true)
    expect(page.find('.privacy__backtop').text()).toBe('↑ 返回顶部')
    const spy = vi.spyOn(platform, 'pageScrollTo')
    await page.find('.privacy__backtop').trigger('click')
    expect(spy).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    // The button follows the reported scroll position, so a report of 0 is what hides it again.
    expect(await scrolled(0)).toBe(false)
  })
})

describe('personal-information rules', () => {
  it('renders the permission table with its heading row and three rows', async () => {
    const page = await open('/pages_mine/agreementDetail')
    expect(page.find('.hv-navbar__title').text()).toBe('个人信息处理规则')
    const table = page.find('table')
    expect(table.findAll('thead tr')).toHaveLength(1)
    expect(table.findAll('thead th').map((th) => th.text())).toEqual(['权限', '用途'])
    // Only the first cell of each row is read, which is the permission's name.
    expect(table.findAll('tbody tr').map((tr) => tr.find('td').text())).toEqual(['相册', '相机', '位置'])
    expect(table.find('thead tr').attributes('style')).toContain('background')
    expect(table.find('td').attributes('style')).toContain('border')
  })

  it('has an opening paragraph, a contents of eleven chapters and the eleven chapters in bold', async () => {
    const page = await open('/pages_mine/agreementDetail')
    const paragraphs = page.findAll('.account-rich > p')
    expect(paragraphs[0]!.text()).toMatch(/不同意.*停止使用/)
    expect(paragraphs[0]!.attributes('style')).toMatch(/text-indent: 32px; line-height: 150%/)
    // Contents entries have no class of their own and are recognised by their deeper indent, 56px
    // against the 32px of the opening paragraph. A paragraph without a style counts as an empty
    // one and drops out.
    const toc = paragraphs.filter((p) => (p.attributes('style') ?? '').includes('text-indent: 56px'))
    // The part before the first dot is the chapter number, so an entry starting "10." gives "10".
    expect(toc.map((p) => p.text().split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
    const chapters = page.findAll('.account-rich > p > strong').map((s) => s.text())
    // The bold lines must be the contents title followed by the contents entries word for word.
    // Renaming a chapter in one place only therefore fails here.
    expect(chapters).toEqual(['目录', ...toc.map((p) => p.text())])
    expect(page.text()).toContain('2.1.1')
    // The `s` flag lets the dot match line breaks, as "a." and "b." may stand on different lines.
    expect(page.text()).toMatch(/a\. .*b\. /s)
  })
})

describe('about page', () => {
  it('shows the company, three facts, and the business scope lists with their notes', async () => {
    const page = await open('/pages_mine/aboutOurs')
    expect(page.find('.hv-navbar__title').text()).toBe('关于我们')
    expect(page.find('.about__name').text()).toBe('Brenholt')
    expect(page.findAll('.about__fact strong').map((s) => s.text())).toEqual(['成立日期：', '注册地址：', '法定代表人：'])
    expect(page.find('.about__heading').text()).toBe('经营范围')
    expect(page.findAll('.about__sub').map((s) => s.text())).toEqual(['许可项目：', '一般项目：'])
    expect(page.findAll('[data-list=licensed] li')).toHaveLength(5)
    // The lists are found by `data-list` and checked by length alone, so an added or dropped scope
    // item needs its count changed here.
    expect(page.findAll('[data-list=general] li')).toHaveLength(18)
    expect(page.findAll('.about__note')).toHaveLength(2)
  })
})

describe('the same text for everyone', () => {
  // Each route is read four times, in two variants and each of them before and after sign-in, and
  // the four texts must be one and the same.
  it.each(Object.keys(PAGES))('%s reads the same signed in or not, in both variants', async (route) => {
    const texts: string[] = []
    for (const appCode of ['app', 'weixin']) {
      for (const signedIn of [false, true]) {
        const page = await open(route, appCode)
        // The login is written after `open`, because `open` installs a new session store each
        // time. The text is then read after a tick, so an update caused by signing in would show.
        if (signedIn) writeLoginSession({ token: 't', profile: { code: 200, user: { userName: 'u' } } })
        await nextTick()
        texts.push(page.text())
        wrapper.unmount()
      }
    }
    // Four empty texts would also be equal, so the length is checked first.
    expect(texts[0]!.length).toBeGreaterThan(100)
    expect(new Set(texts).size).toBe(1)
  })
})

describe('what the documents point the user at', () => {
  const DOCUMENTS = ['/pages/login/service/service', '/pages/login/service/privacy', '/pages_mine/agreementDetail']
  // The route table is the source of the screen titles, so renaming a screen there makes a
  // document that still uses the old name fail.
  const TITLES = new Set<string>(Object.values(ROUTES).map((r) => r.title))

  it.each(DOCUMENTS)('%s names only screens the application has', async (route) => {
    const text = (await open(route)).text()
    // Captures the words between the dash and the closing quote: “我的—关于我们” gives 关于我们.
    const named = [...text.matchAll(/“我的—([^”]+)”/g)].map((m) => m[1] ?? '')
    // Comparing the leftovers with an empty list makes a failure print the unknown names. A
    // document that names no screen passes.
    expect(named.filter((name) => !TITLES.has(name))).toEqual([])
  })

  it.each(DOCUMENTS)('%s sends the user to the about page only for what that page shows', async (route) => {
    const about = await open('/pages_mine/aboutOurs')
    // The trailing colon is cut so that a label can be found inside a sentence: 注册地址： becomes
    // 注册地址. This has to happen before the next `open` closes the about page.
    const shown = about.findAll('.about__fact strong').map((s) => s.text().replace(/：$/, ''))
    const text = (await open(route)).text()
    // The words after each mention of the about page, up to the end of the clause.
    const pointers = [...text.matchAll(/“关于我们”([^，。；]*)/g)].map((m) => m[1] ?? '')
    // A mention passes when its clause contains at least one label of the about page. A clause
    // such as 中的注册地址 passes through 注册地址, while a mention with no words after it fails.
    expect(pointers.filter((words) => !shown.some((label) => words.includes(label)))).toEqual([])
  })
})
