/*
 * Drives the requirement form and its pure helpers with fakes in place of requests, the picture
 * chooser, the removal question and the timer. The fakes record into shared module variables,
 * which are renewed before each test, and read their answers from them at call time. Uploads and
 * waits stay open until a test settles them by hand. The usual order is therefore to start an
 * action without awaiting it, let `tick` run, settle the open promise, and then look at the form,
 * the toasts or the sent posts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSessionStore, installSessionStore, setStore } from '@/store'
import { recordingFeedback, setFeedbackDriver } from '@/platform/feedback'
import type { PickedPicture } from '@/platform/pictures'
import type { UploadOutcome } from '@/api'
import { cutTo, firstProblem, lengthOf, useRequirementForm, type FormPorts } from './use-requirement-form'
import type { RequirementSubmission } from './info-source'
import type { Outcome } from '@/api'
import { failedOutcome, okOutcome, refusedOutcome } from '@/api/__fixtures__/outcomes'

const VILLAGES = [
  { villageCode: 'V001', villageName: '枫林湾' },
  { villageCode: 'V002', villageName: '南艳湖' },
]
const TYPES = [
  { classCode: 'XQ01', className: '房屋租售' },
  { classCode: 'XQ02', className: '闲置转让' },
]

/**
 * One upload held open: `finish` resolves the promise the form awaits, and `signal` is the one a
 * reset aborts.
 */
interface Upload {
  picture: PickedPicture
  signal: AbortSignal
  finish(outcome: UploadOutcome): void
}

let fb: ReturnType<typeof recordingFeedback>
let uploads: Upload[]
let chosenCounts: number[]
let submitted: RequirementSubmission[]
let submitReply: Outcome<true>
let backs: number
/**
 * The answer to the removal question; read at each call, so a test can change its mind between two
 * removals.
 */
let confirm: boolean
/**
 * Resolvers of the open waits. The fake ignores the milliseconds, so these tests show what happens
 * before and after the wait, not its length.
 */
let waited: ((v: void) => void)[]

const picture = (n: number): PickedPicture => ({ file: new Blob([String(n)]), name: `p${n}.png` })
/**
 * An accepted reply whose address follows from the code: `ok('x')` answers
 * `/api/upload/picture/x.png` with `fileCode` `x`.
 */
const ok = (code: string): UploadOutcome => ({ kind: 'ok', reply: { code: 200, msg: `/api/upload/picture/${code}.png`, fileCode: code } })

/**
 * `over` is spread last, so a test replaces single ports and keeps the other fakes.
 */
function ports(over: Partial<FormPorts> = {}): Partial<FormPorts> {
  return {
    types: () => Promise.resolve(okOutcome(TYPES)),
    villages: () => Promise.resolve(okOutcome(VILLAGES)),
    // Picks exactly as many pictures as allowed: a count of 2 gives `p0.png` and `p1.png`, so the
    // recorded count is also the number of uploads that follow.
    choose: (o) => {
      chosenCounts.push(o.count)
      return Promise.resolve(Array.from({ length: o.count }, (_, k) => picture(k)))
    },
    upload: (p, signal) => new Promise((finish) => uploads.push({ picture: p, signal, finish })),
    submit: (post) => {
      submitted.push(post)
      return Promise.resolve(submitReply)
    },
    confirmRemoval: () => Promise.resolve(confirm),
    back: () => void backs++,
    wait: () => new Promise((r) => waited.push(r)),
    ...over,
  }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so chained awaits inside
 * the form have settled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

async function filledForm(over: Partial<FormPorts> = {}) {
  const f = useRequirementForm(ports(over))
  // Opening must come first: `chooseVillage` ignores a position outside the loaded list, and the
  // list is empty until then.
  await f.open()
  f.chooseVillage(0)
  f.chooseType('XQ01')
  f.setText('heading', '车位出租')
  f.setText('subhead', '地下二层')
  f.setText('describe', '月租400元')
  return f
}

beforeEach(() => {
  installSessionStore(createSessionStore())
  setStore('vuex_community', { communitycode: 'C01' })
  fb = recordingFeedback()
  setFeedbackDriver(fb.driver)
  uploads = []
  chosenCounts = []
  submitted = []
  submitReply = okOutcome(true)
  backs = 0
  confirm = true
  waited = []
})

describe('opening the form', () => {
  it('asks types and villages at the same time, villages by the community code', async () => {
    const asked: string[] = []
    let releaseTypes: () => void = () => {}
    const f = useRequirementForm(
      ports({
        // The types reply is held back while the call is recorded. Villages appearing in `asked`
        // meanwhile proves that the second request does not wait for the first.
        types: () => new Promise((r) => (asked.push('types'), (releaseTypes = () => r(okOutcome(TYPES))))),
        villages: (code) => (asked.push('villages:' + code), Promise.resolve(okOutcome(VILLAGES))),
      }),
    )
    const opened = f.open()
    await tick()
    expect(asked).toEqual(['types', 'villages:C01'])
    releaseTypes()
    await opened
    expect([f.form.types.length, f.form.villages.length]).toEqual([2, 2])
  })

  // The types outcome is examined before the villages one, so two failures give their toasts in
  // that order. The texts are the form's own.
  const refusals: [string, Partial<FormPorts>, string[]][] = [
    ['types refused', { types: () => Promise.resolve(refusedOutcome('')) }, ['需求类型请求失败']],
    ['villages refused', { villages: () => Promise.resolve(refusedOutcome('')) }, ['请求失败']],
    ['both failed', { types: () => Promise.resolve(failedOutcome()), villages: () => Promise.resolve(failedOutcome()) }, ['需求类型请求失败', '请求失败']],
  ]
  it.each(refusals)('%s', async (_name, over, toasts) => {
    const f = useRequirementForm(ports(over))
    await f.open()
    expect(fb.toasts).toEqual(toasts)
  })
})

describe('checks, in their order', () => {
  // Each row fills in one more field, which moves the answer on to the next check. The last row
  // also uses position 0, which a plain truthiness test would take for no choice.
  const cases: [string, { village?: number; type?: string; heading?: string; describe?: string }, string | null][] = [
    ['nothing chosen', {}, '请选择小区'],
    ['no type', { village: 1 }, '请选择需求类型'],
    ['empty heading and description', { village: 1, type: 'XQ01' }, '请选择填写标题内容'],
    ['empty description', { village: 1, type: 'XQ01', heading: '标题' }, '请选择填写需求内容'],
    ['the first village is a choice', { village: 0, type: 'XQ01', heading: '标题', describe: '描述' }, null],
  ]
  it.each(cases)('%s', (_name, f, expected) => {
    expect(firstProblem({ villageIndex: f.village ?? null, villageCount: 2, infoType: f.type ?? null, heading: f.heading ?? '', describe: f.describe ?? '' })).toBe(expected)
  })

  it('a refused check sends nothing and says the first problem', async () => {
    const f = useRequirementForm(ports())
    await f.open()
    // The heading and description are empty too, yet only the village is named, because checking
    // stops at the first problem.
    f.chooseType('XQ01')
    await f.submit()
    expect(submitted).toEqual([])
    expect(fb.toasts).toEqual(['请选择小区'])
  })

  it('sends the first village\'s code, the type, the texts and the picture codes in order', async () => {
    const f = await filledForm({ choose: () => Promise.resolve([picture(1), picture(2)]) })
    void f.addPictures()
    await tick()
    // The second picture finishes first, so the expected codes are `b`, `a`: pictures are held in
    // the order their uploads end, not the order they were picked.
    uploads[1]?.finish(ok('b'))
    uploads[0]?.finish(ok('a'))
    await tick()
    const sent = f.submit()
    await tick()
    // After a stored post `submit` awaits the wait port, so `sent` would never settle without
    // this.
    waited[0]?.()
    await sent
    expect(submitted).toEqual([{ villageCode: 'V001', infoType: 'XQ01', infoHeading: '车位出租', infoSubhead: '地下二层', infoDescribe: '月租400元', thumbnailPathCode: ['b', 'a'] }])
  })
})

describe('lengths count code points', () => {
  // Nineteen characters and an emoji are 20 code points but 21 UTF-16 units; cutting by `.length`
  // would lose or split the emoji.
  const cases: [string, string, number, string][] = [
    ['twenty with an emoji are kept', '一二三四五六七八九十一二三四五六七八九😀', 20, '一二三四五六七八九十一二三四五六七八九😀'],
    ['a twenty-first is dropped', '一二三四五六七八九十一二三四五六七八九十😀', 20, '一二三四五六七八九十一二三四五六七八九十'],
    ['an emoji is not split', '😀😀😀', 2, '😀😀'],
  ]
  it.each(cases)('%s', (_name, input, max, kept) => {
    expect(cutTo(input, max)).toBe(kept)
    expect(lengthOf(cutTo(input, max))).toBe(Math.min(max, lengthOf(input)))
  })

  it('the form keeps at most 20, 20 and 200', async () => {
    const f = useRequirementForm(ports())
    f.setText('heading', 'a'.repeat(25))
    f.setText('subhead', 'b'.repeat(21))
    f.setText('describe', 'c'.repeat(201))
    // The inputs are plain ASCII, so `.length` equals the code point count here.
    expect([f.form.heading.length, f.form.subhead.length, f.form.describe.length]).toEqual([20, 20, 200])
  })
})

describe('pictures', () => {
  it('with three held the chooser allows two; at five the tile goes', async () => {
    const f = useRequirementForm(ports())
    // Put in directly, without uploads: the room is then 5 - 3 - 0 = 2.
    f.form.pictures.push({ code: '1', address: '', preview: '' }, { code: '2', address: '', preview: '' }, { code: '3', address: '', preview: '' })
    void f.addPictures()
    await tick()
    expect(chosenCounts).toEqual([2])
    uploads.forEach((u, k) => u.finish(ok('n' + k)))
    await tick()
    expect(f.form.pictures).toHaveLength(5)
    expect(f.canAddPicture.value).toBe(false)
    // With no room left the call returns before the chooser opens, so no second count is recorded.
    await f.addPictures()
    expect(chosenCounts).toEqual([2])
  })

  it('uploads still running count toward five', async () => {
    const f = useRequirementForm(ports())
    // Not awaited, since `addPictures` settles only when its uploads do, and these are left
    // running: 0 held + 5 pending fills the limit.
    void f.addPictures()
    await tick()
    expect(chosenCounts).toEqual([5])
    expect(f.form.pending).toBe(5)
    expect(f.canAddPicture.value).toBe(false)
    await f.addPictures()
    expect(chosenCounts).toEqual([5])
  })

  // The refusal row carries a `fileCode` on purpose: it shows that the reply's `code` must be 200
  // as well. In every row `pending` must return to 0, or the form would stay busy.
  const replies: [string, UploadOutcome, number][] = [
    ['code 200 with a fileCode adds it', ok('x'), 1],
    ['code 200 without a fileCode adds nothing', { kind: 'ok', reply: { code: 200, msg: '/a.png' } }, 0],
    ['a refusal adds nothing', { kind: 'ok', reply: { code: 500, msg: '仅支持png、jpg、gif、webp格式的图片', fileCode: 'x' } }, 0],
    ['a failed upload adds nothing', { kind: 'failed', reason: 'timeout' }, 0],
  ]
  it.each(replies)('%s, and shows nothing', async (_name, outcome, held) => {
    const f = useRequirementForm(ports({ choose: () => Promise.resolve([picture(1)]) }))
    void f.addPictures()
    await tick()
    uploads[0]?.finish(outcome)
    await tick()
    expect(f.form.pictures).toHaveLength(held)
    expect(f.form.pending).toBe(0)
    expect(fb.toasts).toEqual([])
  })

  it('a held picture keeps the server\'s address and draws the picked file itself', async () => {
    const f = useRequirementForm(ports({ choose: () => Promise.resolve([picture(1)]) }))
    void f.addPictures()
    await tick()
    uploads[0]?.finish(ok('x'))
    await tick()
    // The object URL is generated at run time, so only its scheme can be compared.
    expect(f.form.pictures).toEqual([{ code: 'x', address: '/api/upload/picture/x.png', preview: expect.stringMatching(/^blob:/) }])
  })

  it('an upload that ends after a reset is dropped, and the reset ends it', async () => {
    const f = useRequirementForm(ports({ choose: () => Promise.resolve([picture(1)]) }))
    void f.addPictures()
    await tick()
    f.reset()
    expect(uploads[0]?.signal.aborted).toBe(true)
    // The fake does not react to the abort, so this reply still arrives. The form drops it by its
    // epoch before touching `pending`, which the reset has already set to 0 and which would
    // otherwise become -1.
    uploads[0]?.finish(ok('late'))
    await tick()
    expect(f.form.pictures).toEqual([])
    expect(f.form.pending).toBe(0)
  })

  it('removal asks first; "取消" keeps the picture', async () => {
    const f = useRequirementForm(ports())
    f.form.pictures.push({ code: '1', address: '', preview: '' }, { code: '2', address: '', preview: '' })
    confirm = false
    await f.removePicture(0)
    expect(f.form.pictures.map((p) => p.code)).toEqual(['1', '2'])
    confirm = true
    // The same position is asked again; removing `1` leaves `2` in its place.
    await f.removePicture(0)
    expect(f.form.pictures.map((p) => p.code)).toEqual(['2'])
  })
})

describe('submission', () => {
  it('"提交" is refused while an upload runs', async () => {
    const f = await filledForm({ choose: () => Promise.resolve([picture(1)]) })
    void f.addPictures()
    await tick()
    expect(f.busy.value).toBe(true)
    await f.submit()
    expect(submitted).toEqual([])
    uploads[0]?.finish(ok('a'))
    await tick()
    // The same form can be sent once the upload has ended, so the earlier refusal left nothing
    // locked.
    const sent = f.submit()
    await tick()
    expect(submitted).toHaveLength(1)
    waited[0]?.()
    await sent
  })

  it('a double tap sends once', async () => {
    let release: (o: Outcome<true>) => void = () => {}
    const f = await filledForm({ submit: (post) => (submitted.push(post), new Promise((r) => (release = r))) })
    // `submit` runs synchronously up to the port call and sets `submitting` on the way, so the
    // second tap already finds the form busy.
    const first = f.submit()
    await f.submit()
    expect(submitted).toHaveLength(1)
    release(refusedOutcome(''))
    await first
  })

  const refusals: [string, Outcome<true>][] = [
    ['a refusal', refusedOutcome('图片不存在，请重新上传')],
    ['a failed exchange', failedOutcome()],
  ]
  it.each(refusals)('%s keeps every field and says "提交失败！"', async (_name, reply) => {
    submitReply = reply
    const f = await filledForm()
    f.form.pictures.push({ code: 'a', address: '/a.png', preview: '/a.png' })
    // The snapshot covers `submitting` and `pending` as well as the fields, so equality afterwards
    // also shows that the form is no longer busy.
    const before = JSON.stringify(f.form)
    await f.submit()
    expect(JSON.stringify(f.form)).toBe(before)
    expect(fb.toasts).toEqual(['提交失败！'])
    expect(fb.toastIcons).toEqual(['none'])
    expect(backs).toBe(0)
    // A second attempt reaches the port again, as a user's retry would.
    await f.submit()
    expect(submitted).toHaveLength(2)
  })

  it('a stored post clears the form at once and goes back two seconds later', async () => {
    const f = await filledForm()
    const done = f.submit()
    await tick()
    expect(fb.toasts).toEqual(['提交成功！'])
    expect(fb.toastIcons).toEqual(['success'])
    // The fields are cleared while the wait is still open; going back happens only after it
    // resolves.
    expect([f.form.villageIndex, f.form.infoType, f.form.heading, f.form.subhead, f.form.describe, f.form.pictures.length]).toEqual([null, null, '', '', '', 0])
    expect(backs).toBe(0)
    waited[0]?.()
    await done
    expect(backs).toBe(1)
  })

  it('a user who left the form in those two seconds is not moved from where they are', async () => {
    let shown = true
    const f = await filledForm({ shown: () => shown })
    const done = f.submit()
    await tick()
    // Changed during the wait, because the form asks `shown` only once the wait is over.
    // `submitting` is released either way.
    shown = false
    waited[0]?.()
    await done
    expect(backs).toBe(0)
    expect(f.form.submitting).toBe(false)
  })
})
