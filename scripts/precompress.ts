// Build step: writes a brotli (".br") and a gzip (".gz") copy beside every file of the
// build that compresses, with the strongest settings, so that a web server sends them
// as they are (the stand-in does; nginx's brotli_static / gzip_static do too). A copy
// that is not smaller than its file is not written.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { compress, COMPRESSIBLE, MIN_COMPRESS_BYTES, SIBLING, type Coding } from '../server/lib/encodings.ts'

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      // Vite's own records (the manifest) are read by tools, never served.
      if (entry.name !== '.vite') out.push(...(await filesUnder(path)))
    } else if (entry.isFile()) out.push(path)
  }
  return out
}

/** Writes the compressed copies for every file under `dir`; returns how many were written. */
export async function precompressFolder(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()))
  let written = 0
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_COMPRESS_BYTES) return
      const data = await readFile(file)
      for (const coding of Object.keys(SIBLING) as Coding[]) {
        const packed = await compress(data, coding, 'max')
        if (packed.length >= data.length) continue
        await writeFile(file + SIBLING[coding], packed)
        written++
      }
    }),
  )
  return written
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'havrel-precompress',
    apply: 'build',
    configResolved(config) {
      // `resolve`, not `join`: an absolute --outDir stands for itself.
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await precompressFolder(outDir)
    },
  }
}
