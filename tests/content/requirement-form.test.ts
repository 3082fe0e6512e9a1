// The requirement form page inside the page framework: its controls as a person uses
// them, the server replies and the upload faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { setStore } from '@/store'
import { setFacility } from '@/platform/contract'
import { createLocalPicker } from '@/platform/local'
import ReqPublish from '@/pages_activity/reqPublish.vue'
import { openHost, settle, type Host } from './page-host'

let host: Host | null = null
/**
 * One function per upload still waiting, in the order of the requests. Calling it with a body text
 * completes that upload.
 */
let finishUpload: ((body: string) => void)[]
let uploadBodies: FormData[]

beforeEach(() => {
  finishUpload = []
  uploadBodies = []
  vi.spyOn(api, 'getreqtypeLists').mockResolvedValue({ code: 200, data: [{ classCode: 'XQ01', className: '房屋租售' }] })
  vi.spyOn(api, 'villageList').mockResolvedValue({ code: 200, data: [{ villageCode: 'V001', villageName: '枫林湾' }] })
  // Uploads go through fetch. Each call keeps its form data for inspection and stays open until
  // the test answers it, which makes the waiting state observable.
  vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
    uploadBodies.push(init?.body as FormData)
    return new Promise((resolve) => finishUpload.push((body) => resolve(new Response(body))))
  })
  // With perPick 2 every tap on the add tile yields two pictures, and the counts below build on
  // that. afterEach removes the picker again.
  setFacility('pictures', createLocalPicker({ perPick: 2 }))
})
afterEach(() => {
  host?.close()
  host = null
  setFacility('pictures', null)
})

async function open() {
  setStore('vuex_token', 'tok')
  host = await openHost({ '/pages_activity/reqPublish': ReqPublish }, '/pages_activity/reqPublish')
  return host
}
const find = (selector: string) => host!.shown().find(selector)
const counter = (cls: string) => find(`${cls} .van-field__word-limit`).text()

/**
 * Sets the element's value first and then fires the input event, so the field's handler sees the
 * complete new text and can still shorten it. cls names the wrapper; the control inside may be an
 * input or a textarea.
 */
async function type(cls: string, value: string) {
  const input = find(`${cls} input, ${cls} textarea`)
  ;(input.element as HTMLInputElement).value = value
  await input.trigger('input')
  await settle()
}

describe('the requirement form page', () => {
  it('a heading of twenty with an emoji counts 20/20 and a twenty-first is not taken', async () => {
    await open()
    // Nineteen characters and one emoji. The emoji takes two UTF-16 units, so the string's length
    // is 21, but the counter has to say 20.
    await type('.req-form__heading', '一二三四五六七八九十一二三四五六七八九😀')
    expect(counter('.req-form__heading')).toBe('20/20')
    // One character more makes 21, and the field falls back to the first twenty with the emoji
    // intact.
    await type('.req-form__heading', '一二三四五六七八九十一二三四五六七八九😀多')
    expect((find('.req-form__heading input').element as HTMLInputElement).value).toBe('一二三四五六七八九十一二三四五六七八九😀')
    expect(counter('.req-form__describe')).toBe('0/200')
  })

  it('pictures upload at once with fkModule; "提交" waits for them; five hide the tile; "重置" empties all', async () => {
    await open()
    await find('.req-form__add').trigger('click')
    await settle()
    expect(uploadBodies).toHaveLength(2)
    expect(uploadBodies[0]?.get('fkModule')).toBe('reqInfos')
    // Two uploads are running, yet the count stays at 0: only finished pictures are counted.
    expect(find('.req-form__count').text()).toBe('0/5')
    expect(find('.req-form__submit').attributes('disabled')).toBeDefined()
    finishUpload[0]?.('{"code":200,"msg":"/api/upload/picture/a.png","fileCode":"a"}')
    // A refusal inside the body, not a failed request. The picture is not counted, but it no
    // longer holds up the submit button either.
    finishUpload[1]?.('{"code":500,"msg":"图片不能超过8MB"}')
    await settle()
    expect(find('.req-form__count').text()).toBe('1/5')
    expect(find('.req-form__submit').attributes('disabled')).toBeUndefined()
    // Two more per round bring the count from 1 to 3 to 5.
    for (let i = 0; i < 2; i++) {
      await find('.req-form__add').trigger('click')
      await settle()
      // splice(0) empties the queue as it answers it. The first round still meets the two
      // functions answered above, and calling those again changes nothing because their promises
      // are settled. The new ones get k 2 and 3, the second round's get 0 and 1, so each file code
      // is different.
      finishUpload.splice(0).forEach((f, k) => f(`{"code":200,"msg":"/api/upload/picture/x${i}${k}.png","fileCode":"x${i}${k}"}`))
      await settle()
    }
    expect(find('.req-form__count').text()).toBe('5/5')
    expect(find('.req-form__add').exists()).toBe(false)
    // Typed only so that the reset has a text to clear besides the pictures.
    await type('.req-form__heading', '标题')
    await find('.req-form__reset').trigger('click')
    await settle()
    expect(find('.req-form__count').text()).toBe('0/5')
    expect(counter('.req-form__heading')).toBe('0/20')
    expect(find('.req-form__village .is-empty').text()).toBe('请选择小区')
  })
})
