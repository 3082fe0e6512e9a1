// Pages and domain components take the colours of shared roles from the theme
// (src/ui/theme.css), never as hex values of their own; and the theme maps Vant's own
// variables onto ours so that Vant's controls agree with our parts.
import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/**
 * Paths below are built on the working directory, so the tests must be started from the folder
 * that holds src/.
 */
const root = process.cwd()

/**
 * Walks the folder tree depth first: a folder yields the list of its own walk, a .vue file a list
 * of one, anything else an empty list, and flatMap joins them.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? vueFiles(path) : name.endsWith('.vue') ? [path] : []
  })
}

const theme = readFileSync(join(root, 'src/ui/theme.css'), 'utf8')
const ROLE_VARIABLES = ['--hv-primary', '--hv-text', '--hv-text-2', '--hv-text-3', '--hv-text-4', '--hv-text-strong', '--hv-surface', '--hv-nav-bg']
/**
 * The colon after the name keeps `--hv-text` from matching `--hv-text-2`. A role must be a literal
 * hex colour of three to six digits; one set through var() or absent from the theme throws while
 * the file loads, before any case runs.
 */
const roleHex = ROLE_VARIABLES.map((name) => {
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,6})\\b`).exec(theme)
  if (!m) throw new Error(`the theme has no colour for ${name}`)
  return (m[1] as string).toLowerCase()
})
/**
 * Brings short and long notation to one form: '#1af' has length 4 and becomes '#11aaff', while any
 * other length comes back unchanged.
 */
const long = (hex: string) => (hex.length === 4 ? '#' + [...hex.slice(1)].map((c) => c + c).join('') : hex)

describe('theme', () => {
  const files = [
    ...readdirSync(join(root, 'src'))
      .filter((n) => /^pages(_|$)/.test(n))
      .flatMap((n) => vueFiles(join(root, 'src', n))),
    ...vueFiles(join(root, 'src/domains')),
    // the kit itself and the shared components too
    ...vueFiles(join(root, 'src/ui')),
    ...vueFiles(join(root, 'src/components')),
  ]

  // Drawings whose colours belong to the picture itself, not to a role.
  // (The QR code is drawn black on white for every scanner.)
  const ILLUSTRATIONS = ['src/domains/calculators/components/CalcHeroArt.vue', 'src/domains/calculators/components/CalcProblem.vue', 'src/components/update/findNewVersion.vue', 'src/ui/UiQrCode.vue']

  function allFiles(dir: string, ends: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? allFiles(path, ends) : name.endsWith(ends) ? [path] : []
    })
  }

  it('every .vue and .css file takes its colours from the theme: no hex colour but in the theme and the declared illustrations', () => {
    const src = join(root, 'src')
    const found: string[] = []
    for (const file of allFiles(src, '.vue')) {
      const text = readFileSync(file, 'utf8')
      // An illustration keeps the colours of its drawing; its own styles still use the theme.
      const checked = ILLUSTRATIONS.includes(relative(root, file)) ? (text.match(/<style[\s\S]*?<\/style>/g) ?? []).join('\n') : text
      // Outside the illustrations the whole file is searched, template, script and comments
      // included, so even an id such as '#fade' counts as a colour.
      for (const m of checked.matchAll(/#[0-9a-fA-F]{3,8}\b/g)) found.push(`${relative(root, file)}: ${m[0]}`)
    }
    for (const file of allFiles(src, '.css').filter((f) => relative(root, f) !== 'src/ui/theme.css')) {
      for (const m of readFileSync(file, 'utf8').matchAll(/#[0-9a-fA-F]{3,8}\b/g)) found.push(`${relative(root, file)}: ${m[0]}`)
    }
    expect(found).toEqual([])
  })

  it('every role a file reads is defined by a style sheet', () => {
    const sheets = allFiles(join(root, 'src'), '.css')
    // Only .css files can define a role; a variable set inside a .vue file does not count. The
    // sheets are also searched as readers below, and a fallback inside var() does not excuse an
    // unknown name.
    const defined = new Set(sheets.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/(--hv-[\w-]+):/g)].map((m) => m[1])))
    const unknown = new Set<string>()
    for (const file of [...allFiles(join(root, 'src'), '.vue'), ...sheets]) {
      for (const m of readFileSync(file, 'utf8').matchAll(/var\((--hv-[\w-]+)/g)) if (!defined.has(m[1])) unknown.add(`${relative(root, file)}: ${m[1]}`)
    }
    expect([...unknown]).toEqual([])
  })

  it('the kit writes no hex colour at all: every colour of its own is a role of the theme', () => {
    // Only style blocks are searched and the illustrations get no exemption here.
    const found = vueFiles(join(root, 'src/ui')).flatMap((file) =>
      (readFileSync(file, 'utf8').match(/<style[\s\S]*?<\/style>/g) ?? []).flatMap((style) => [...style.matchAll(/#[0-9a-fA-F]{3,8}\b/g)].map((m) => `${relative(root, file)}: ${m[0]}`)),
    )
    expect(found).toEqual([])
  })

  it('pages, domain and shared components and the kit write no hex colour of a shared role', () => {
    // Both notations of each role are forbidden, and a found colour is lengthened before the
    // lookup: with a role of '#112233', writing '#123' is caught too. White is taken out because
    // it is reported only as a background, by the second search below; `color: #fff` passes.
    const forbidden = new Set(roleHex.flatMap((h) => [h, long(h)]).filter((h) => h !== '#fff' && h !== '#ffffff'))
    const found: string[] = []
    for (const file of files) {
      for (const style of readFileSync(file, 'utf8').match(/<style[\s\S]*?<\/style>/g) ?? []) {
        for (const m of style.matchAll(/#[0-9a-fA-F]{3,6}\b/g)) {
          if (forbidden.has(long(m[0].toLowerCase()))) found.push(`${relative(root, file)}: ${m[0]}`)
        }
        for (const m of style.matchAll(/background(?:-color)?:\s*#fff(?:fff)?\b/gi)) found.push(`${relative(root, file)}: ${m[0]}`)
      }
    }
    // An empty or nearly empty file list would make the next expectation pass without checking
    // anything.
    expect(files.length).toBeGreaterThan(10)
    expect(found).toEqual([])
  })

  it.each([
    ['--van-primary-color', '--hv-primary'],
    ['--van-text-color', '--hv-text'],
    ['--van-background-2', '--hv-surface'],
    ['--van-radius-lg', '--hv-radius-lg'],
    ['--van-padding-md', '--hv-space-md'],
  ])('Vant reads %s from %s', (vant, ours) => {
    // The semicolon straight after the bracket demands a plain reference: a literal colour or a
    // var() with a fallback fails.
    expect(theme).toMatch(new RegExp(`${vant}:\\s*var\\(${ours}\\);`))
  })
})
