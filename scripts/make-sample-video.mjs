// Records the stand-in's sample video (a few seconds of drawn canvas, VP8 WebM) with
// Chromium's MediaRecorder: node scripts/make-sample-video.mjs server/data/media/sample.webm
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-first-run', '--autoplay-policy=no-user-gesture-required'] })
const p = await b.newPage()
await p.setContent('<html><body></body></html>')
const data = await p.evaluate(async () => {
  const c = document.createElement('canvas'); c.width = 320; c.height = 180
  const g = c.getContext('2d')
  // 15 is the highest frame rate captured, however often the canvas is redrawn.
  const stream = c.captureStream(15)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  // The recorder hands over its last chunk before it fires stop, so waiting for this promise after
  // rec.stop() makes sure chunks is complete.
  const done = new Promise((r) => (rec.onstop = r))
  rec.start()
  const t0 = performance.now()
  await new Promise((resolve) => {
    function draw() {
      const t = (performance.now() - t0) / 1000
      g.fillStyle = '#2456c9'; g.fillRect(0, 0, 320, 180)
      g.fillStyle = '#fff'
      for (let i = 0; i < 5; i++) { const h = 50 + ((i * 37) % 60); g.fillRect(30 + i * 55, 150 - h, 35, h) }
      // The ball moves 90 pixels a second and wraps after 260: at t = 1 it is at x = 130, at t = 3
      // it has wrapped to x = 50.
      g.beginPath(); g.arc(40 + ((t * 90) % 260), 40, 16, 0, 7); g.fillStyle = '#ffcc33'; g.fill()
      if (t < 3) requestAnimationFrame(draw); else resolve()
    }
    draw()
  })
  rec.stop(); await done
  const buf = await new Blob(chunks).arrayBuffer()
  // The result of evaluate is serialized on its way to Node, so the bytes travel as a plain array
  // of numbers.
  return Array.from(new Uint8Array(buf))
})
writeFileSync(process.argv[2], Buffer.from(data))
await b.close()
