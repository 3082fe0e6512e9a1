// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichContent from './RichContent.vue'

describe('RichContent', () => {
  // Harmless markup has to survive along with its text and image address; only the handlers and
  // the script element, including its content, are expected to go.
  it('draws the sanitised content only', () => {
    const w = mount(RichContent, { props: { html: '<p onclick="x()">文</p><script>window.bad=1</script><img src="/a.png" onerror="x()">' } })
    expect(w.find('p').text()).toBe('文')
    expect(w.html()).not.toMatch(/onclick|onerror|script/)
    expect(w.find('img').attributes('src')).toBe('/a.png')
  })

  // The click lands on the span, not on the link, so the component has to find the enclosing link
  // from a bubbled event. The address is expected with its query and fragment, and with &amp;
  // already decoded to &. The event is built by hand to be cancelable, since defaultPrevented
  // would otherwise stay false.
  it('reports a tapped link with its address and does not follow it', async () => {
    const w = mount(RichContent, { props: { html: '<p><a href="https://example.cn/a?x=1&amp;y=2#z"><span>全文</span></a></p>' } })
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(w.emitted('link')).toEqual([['https://example.cn/a?x=1&y=2#z']])
  })

  // Browsers report buttons other than the main one as auxclick, so listening to click alone would
  // let a middle-click open the link. A right-click (button 2) is left alone: no event and no
  // prevented default.
  it.each([
    ['a middle-click', 'auxclick', { button: 1 }, 1],
    ['a right-click', 'auxclick', { button: 2 }, 0],
    ['a click with Ctrl', 'click', { ctrlKey: true }, 1],
    ['a click with Shift', 'click', { shiftKey: true }, 1],
    ['a click with Meta', 'click', { metaKey: true }, 1],
  ] as const)('%s on a link goes through the same handling as a tap', (_name, type, init, times) => {
    const w = mount(RichContent, { props: { html: '<p><a href="https://evil.example/fake-login">登录</a></p>' } })
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init })
    w.find('a').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(times === 1)
    expect(w.emitted('link') ?? []).toHaveLength(times)
  })

  it('a tap outside any link reports nothing', async () => {
    const w = mount(RichContent, { props: { html: '<p>无链接</p>' } })
    await w.find('p').trigger('click')
    expect(w.emitted('link')).toBeUndefined()
  })

  // Content that arrives later through the prop gets the same treatment as the first: the iframe
  // must be gone.
  it('follows a change of content', async () => {
    const w = mount(RichContent, { props: { html: '<p>一</p>' } })
    await w.setProps({ html: '<p>二</p><iframe src="https://evil.example"></iframe>' })
    expect(w.text()).toBe('二')
    expect(w.find('iframe').exists()).toBe(false)
  })
})
