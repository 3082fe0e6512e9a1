// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompress, precompressFolder } from './precompress.ts'

let dir = ''
// Runs after every case, also a failed one; force keeps a folder that is already gone from raising
// an error.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('precompressFolder', () => {
  it('writes brotli and gzip copies of the files that compress, and only of those', async () => {
    dir = mkdtempSync(join(tmpdir(), 'havrel-pre-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    const js = 'export const a = "Havrel";\n'.repeat(200)
    // The first three files are long and repetitive and must get copies. The picture and the font
    // hold one repeated byte and would shrink very well, so only their file type can keep them
    // out. The manifest is large too, which leaves its .vite folder as a reason to skip it.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html>' + '<p>Havrel</p>'.repeat(200),
      'assets/app-1.js': js,
      'assets/app-1.css': '.a{color:red}\n'.repeat(200),
      'assets/tiny-1.js': 'export {}',
      'assets/logo-1.png': Buffer.alloc(4096, 1),
      'assets/font-1.woff2': Buffer.alloc(4096, 2),
      '.vite/manifest.json': JSON.stringify({ a: 'x'.repeat(4096) }),
    }
    for (const [name, data] of Object.entries(files)) writeFileSync(join(dir, name), data)
    await precompressFolder(dir)
    const has = (name: string) => existsSync(join(dir, name))
    for (const name of ['index.html', 'assets/app-1.js', 'assets/app-1.css']) {
      expect(has(name + '.br'), name).toBe(true)
      expect(has(name + '.gz'), name).toBe(true)
    }
    for (const name of ['assets/tiny-1.js', 'assets/logo-1.png', 'assets/font-1.woff2', '.vite/manifest.json']) {
      // The "or" makes a single stray copy of either kind enough to fail.
      expect(has(name + '.br') || has(name + '.gz'), name).toBe(false)
    }
    // Existing copies could still be damaged, so both are unpacked and compared with the source
    // text.
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/app-1.js.br'))).toString()).toBe(js)
    expect(gunzipSync(readFileSync(join(dir, 'assets/app-1.js.gz'))).toString()).toBe(js)
  })

  // The first row pairs an absolute output folder with an unrelated root, which must then be
  // ignored. In the second the empty override is falsy, so the root becomes the temporary folder
  // and "dist" is resolved under it.
  it.each([
    ['an absolute output folder', (out: string) => out, '/elsewhere'],
    ['an output folder under the root', () => 'dist', ''],
  ])('the build step finds %s', async (_case, outDir, rootOverride) => {
    dir = mkdtempSync(join(tmpdir(), 'havrel-pre-'))
    mkdirSync(join(dir, 'dist'))
    writeFileSync(join(dir, 'dist', 'app.js'), 'export const a = "Havrel";\n'.repeat(200))
    // Vite types its hooks more widely than a plain method, so the cast narrows them to the two
    // calls made here, with only the config fields they read.
    const plugin = precompress() as unknown as {
      configResolved: (config: { root: string; build: { outDir: string } }) => void
      closeBundle: () => Promise<void>
    }
    // This call has to come first: it stores the folder that closeBundle then compresses.
    plugin.configResolved({ root: rootOverride || dir, build: { outDir: outDir(join(dir, 'dist')) } })
    await plugin.closeBundle()
    expect(existsSync(join(dir, 'dist', 'app.js.br'))).toBe(true)
  })
})
