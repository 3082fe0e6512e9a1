// Toasts are legible on a cold load whatever the page has loaded before them: on the
// home tab, on the service tab after a tap on "智慧停车", and on the login page after a
// submit without the agreement, each kind (text, success, error, loading) is a dark box whose
// text meets 4.5:1 against it, drawn over a white page (the brightest backdrop a
// translucent box can stand on).
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { closeBrowser, onPage, openApp, toast, waitRoute, type AppSession } from './harness'

after(closeBrowser)

/** The built file of the module that draws the toasts (the app's own instance of it). */
function toastModule(): string {
  const manifest = JSON.parse(readFileSync(join(process.cwd(), 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>
  const chunk = manifest['src/platform/toast-view.ts']
  assert.ok(chunk, 'the toast drawing is a chunk of its own')
  return '/' + chunk.file
}

type Rgba = [number, number, number, number]

function parseColour(text: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(text)
  assert.ok(m?.[1], `a colour: ${text}`)
  const [r = 0, g = 0, b = 0, a = 1] = m[1].split(/[,\s/]+/).filter(Boolean).map(Number)
  return [r, g, b, a]
}

/** `top` drawn over `below` (both opaque results). */
const over = (top: Rgba, below: Rgba): Rgba => [0, 1, 2].map((i) => top[i]! * top[3] + below[i]! * (1 - top[3])).concat(1) as Rgba

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

const contrast = (a: Rgba, b: Rgba) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
  return (hi + 0.05) / (lo + 0.05)
}

const WHITE: Rgba = [255, 255, 255, 1]

/** The look of the shown toast with this text: its box over white, and its text colour. */
async function look(s: AppSession, text: string) {
  const box = s.page.locator('.hv-toast', { hasText: text }).first()
  await box.waitFor({ state: 'visible', timeout: 5000 })
  const style = await box.evaluate((el) => {
    const own = getComputedStyle(el)
    const label = el.querySelector('.hv-toast__text')
    const rect = el.getBoundingClientRect()
    return {
      background: own.backgroundColor,
      opacity: own.opacity,
      colour: label ? getComputedStyle(label).color : '',
      width: rect.width,
      height: rect.height,
    }
  })
  const background = over(parseColour(style.background), WHITE)
  return { ...style, background, ratio: contrast(over(parseColour(style.colour), background), background) }
}

async function assertLegible(s: AppSession, text: string, where: string) {
  const l = await look(s, text)
  assert.equal(l.opacity, '1', `${where}: "${text}" is not faded`)
  assert.ok(l.width > 40 && l.height > 20, `${where}: "${text}" has a box (${l.width}×${l.height})`)
  assert.ok(luminance(l.background) < 0.1, `${where}: "${text}" stands on a dark box, got rgb(${l.background.slice(0, 3).join(', ')})`)
  assert.ok(l.ratio >= 4.5, `${where}: "${text}" has contrast ${l.ratio.toFixed(2)}:1`)
}

interface Case {
  page: string
  open: string
  /** Brings the page to the moment of the test; answers the text of the toast it raised, if any. */
  reach(s: AppSession): Promise<string | null>
}

const CASES: Case[] = [
  {
    page: 'home tab',
    open: '',
    async reach(s) {
      await onPage(s, '[data-test=banner-picture]').first().waitFor({ timeout: 15000 })
      return null
    },
  },
  {
    page: 'service tab → 智慧停车',
    open: '/pages/service/index',
    async reach(s) {
      await waitRoute(s, 'pages/service/index')
      await onPage(s, '[data-test=service-cell]:has-text("智慧停车")').tap()
      await toast(s, '正在开发中')
      return '正在开发中'
    },
  },
  {
    page: 'login without the agreement',
    open: '/pages/login/login',
    async reach(s) {
      await waitRoute(s, 'pages/login/login')
      await onPage(s, '.happlogin__submit').tap()
      const raised = s.page.locator('.hv-toast').first()
      await raised.waitFor({ state: 'visible', timeout: 5000 })
      return ((await raised.textContent()) ?? '').trim()
    },
  },
]

const KINDS = [
  { kind: 'text', text: '文字提示' },
  { kind: 'success', text: '保存成功' },
  { kind: 'error', text: '发送失败' },
  { kind: 'loading', text: '加载中' },
] as const

interface ToastView {
  drawToast(text: string, duration: number, icon?: 'none' | 'success' | 'error'): void
  drawLoading(title: string): void
  closeLoading(): void
}

describe('toasts are legible on a cold load', () => {
  for (const c of CASES) {
    it(c.page, async () => {
      const s = await openApp(c.open)
      try {
        const raised = await c.reach(s)
        if (raised) await assertLegible(s, raised, c.page)
        const file = toastModule()
        for (const k of KINDS) {
          await s.page.evaluate(
            ([url, kind, text]) =>
              import(url).then((m: ToastView) => {
                if (kind === 'loading') m.drawLoading(text)
                else m.drawToast(text, 8000, kind === 'text' ? 'none' : kind)
              }),
            [file, k.kind, k.text] as const,
          )
          await assertLegible(s, k.text, `${c.page}, ${k.kind}`)
        }
        if (c.page === 'login without the agreement') await s.screenshot('toast-login-loading')
        await s.page.evaluate((url) => import(url).then((m: ToastView) => m.closeLoading()), file)
        assert.deepEqual(s.errors, [])
      } finally {
        await s.close()
      }
    })
  }
})
