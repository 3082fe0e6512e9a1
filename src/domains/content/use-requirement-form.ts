// The requirement form: village, type, heading, subtitle, description and up to five
// pictures. Rules kept here:
// - the village is held as its position in the list; position 0 is a choice;
// - lengths count code points (an emoji is one), as the counters do;
// - a picture is added only for an upload answered `code` 200 with a `fileCode`;
//   uploads still running count toward the five; an upload that ends after a reset is
//   dropped (and is ended when the reset happens);
// - "提交" is refused while an upload or the submission runs; a refused or failed
//   submission keeps every field; a stored one clears the form and goes back after
//   two seconds.
import { plainText } from '@/platform/records'
import { computed, reactive } from 'vue'
import { getStore } from '@/store'
import { showModal, showToast } from '@/platform/feedback'
import { usePageShown } from '@/platform'
import { chooseImage, type ChooseOptions, type PickedPicture } from '@/platform/pictures'
import { uploadPicture, type Outcome, type UploadOutcome } from '@/api'
import { goback } from '@/domains/account'
import { requirementTypes, submitRequirement, villages, type RequirementSubmission } from './info-source'
import type { ContentCategory, VillageItem } from './info-types'
import { currentCommunity } from '@/store/selectors'

export const LIMITS = { heading: 20, subhead: 20, describe: 200, pictures: 5 } as const

export const REQUIREMENT_MODULE = 'reqInfos'

export interface HeldPicture {
  code: string
  /** The address the server gave (`msg` of its reply). */
  address: string
  /** What the form draws: the picked file itself (the server's address when there is no file). */
  preview: string
}

function previewOf(file: Blob, address: string): string {
  try {
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : address
  } catch {
    return address
  }
}

function release(picture: HeldPicture): void {
  if (picture.preview.startsWith('blob:')) URL.revokeObjectURL(picture.preview)
}

export interface FormPorts {
  types(): Promise<Outcome<ContentCategory[]>>
  villages(communitycode: string): Promise<Outcome<VillageItem[]>>
  choose(options: ChooseOptions): Promise<PickedPicture[]>
  upload(picture: PickedPicture, signal: AbortSignal): Promise<UploadOutcome>
  submit(post: RequirementSubmission): Promise<Outcome<true>>
  confirmRemoval(): Promise<boolean>
  back(): void
  wait(ms: number): Promise<void>
  /** The form's page is the one on screen (a late move never leaves another page). */
  shown(): boolean
}

const defaultPorts: FormPorts = {
  types: requirementTypes,
  villages,
  choose: chooseImage,
  upload: (picture, signal) =>
    uploadPicture({
      baseUrl: getStore('vuex_config').baseUrl,
      token: plainText(getStore('vuex_token')),
      fkModule: REQUIREMENT_MODULE,
      file: picture.file,
      fileName: picture.name,
      signal,
    }),
  submit: submitRequirement,
  confirmRemoval: () => showModal({ title: '提示', content: '确定要删除照片吗？' }).then((r) => r.confirm),
  back: () => void goback(),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  shown: () => true,
}

/** Length as the counters show it: code points. */
export const lengthOf = (text: string): number => [...text].length

/** The text cut to `max` code points. */
export const cutTo = (text: string, max: number): string => (lengthOf(text) > max ? [...text].slice(0, max).join('') : text)

const text = plainText

/** The first failing check, in screen order; null when the form may be sent. */
export function firstProblem(f: { villageIndex: number | null; villageCount: number; infoType: string | null; heading: string; describe: string }): string | null {
  if (f.villageIndex === null || f.villageIndex < 0 || f.villageIndex >= f.villageCount) return '请选择小区'
  if (!f.infoType) return '请选择需求类型'
  if (!f.heading) return '请选择填写标题内容'
  if (!f.describe) return '请选择填写需求内容'
  return null
}

export function useRequirementForm(overrides: Partial<FormPorts> = {}) {
  const ports: FormPorts = { ...defaultPorts, shown: usePageShown(), ...overrides }
  const form = reactive({
    villages: [] as VillageItem[],
    types: [] as ContentCategory[],
    villageIndex: null as number | null,
    infoType: null as string | null,
    heading: '',
    subhead: '',
    describe: '',
    pictures: [] as HeldPicture[],
    pending: 0,
    submitting: false,
  })
  let epoch = 0
  let running: AbortController[] = []

  const villageName = computed(() => (form.villageIndex === null ? '' : text(form.villages[form.villageIndex]?.villageName)))
  const room = computed(() => Math.max(0, LIMITS.pictures - form.pictures.length - form.pending))
  const canAddPicture = computed(() => form.pictures.length + form.pending < LIMITS.pictures)
  const busy = computed(() => form.pending > 0 || form.submitting)

  async function open(): Promise<void> {
    const [types, places] = await Promise.all([ports.types(), ports.villages(currentCommunity().communitycode)])
    if (types.kind === 'ok') form.types = types.data
    else showToast('需求类型请求失败')
    if (places.kind === 'ok') form.villages = places.data
    else showToast('请求失败')
  }

  function chooseVillage(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < form.villages.length) form.villageIndex = index
  }

  function chooseType(classCode: string): void {
    form.infoType = classCode
  }

  function setText(field: 'heading' | 'subhead' | 'describe', value: string): void {
    form[field] = cutTo(value, LIMITS[field])
  }

  async function uploadOne(picture: PickedPicture): Promise<void> {
    const mine = epoch
    const stop = new AbortController()
    running.push(stop)
    form.pending++
    let outcome: UploadOutcome
    try {
      outcome = await ports.upload(picture, stop.signal)
    } catch {
      outcome = { kind: 'failed', reason: 'network' }
    }
    if (mine !== epoch) return
    running = running.filter((c) => c !== stop)
    form.pending--
    if (outcome.kind !== 'ok') return
    const reply = outcome.reply
    const code = text(reply.fileCode)
    if (Number(reply.code) !== 200 || !code || form.pictures.length >= LIMITS.pictures) return
    const address = text(reply.msg)
    form.pictures.push({ code, address, preview: previewOf(picture.file, address) })
  }

  async function addPictures(): Promise<void> {
    if (!canAddPicture.value) return
    const mine = epoch
    let chosen: PickedPicture[]
    try {
      chosen = await ports.choose({ count: room.value, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    } catch {
      return
    }
    if (mine !== epoch) return
    // The room may have shrunk while the chooser was open.
    await Promise.all(chosen.slice(0, room.value).map(uploadOne))
  }

  async function removePicture(index: number): Promise<void> {
    const held = form.pictures[index]
    if (!held) return
    if (!(await ports.confirmRemoval())) return
    const at = form.pictures.indexOf(held)
    if (at >= 0) form.pictures.splice(at, 1)
    release(held)
  }

  function reset(): void {
    epoch++
    for (const c of running) c.abort()
    running = []
    form.pending = 0
    form.villageIndex = null
    form.infoType = null
    form.heading = ''
    form.subhead = ''
    form.describe = ''
    form.pictures.forEach(release)
    form.pictures = []
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const problem = firstProblem({ villageIndex: form.villageIndex, villageCount: form.villages.length, infoType: form.infoType, heading: form.heading, describe: form.describe })
    if (problem) {
      showToast(problem)
      return
    }
    const village = form.villages[form.villageIndex as number] as VillageItem
    form.submitting = true
    const outcome = await ports.submit({
      villageCode: village.villageCode,
      infoType: form.infoType as string,
      infoHeading: form.heading,
      infoSubhead: form.subhead,
      infoDescribe: form.describe,
      thumbnailPathCode: form.pictures.map((p) => p.code),
    })
    if (outcome.kind !== 'ok') {
      form.submitting = false
      showToast('提交失败！', 2000)
      return
    }
    showToast('提交成功！', 2000, 'success')
    reset()
    await ports.wait(2000)
    form.submitting = false
    // Two seconds on, the user may be elsewhere: only the form's own page goes back.
    if (ports.shown()) ports.back()
  }

  return { form, villageName, room, canAddPicture, busy, open, chooseVillage, chooseType, setText, addPictures, removePicture, reset, submit }
}
