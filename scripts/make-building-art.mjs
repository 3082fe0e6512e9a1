// Draws the app's own pictures of the building pages (placeholders and section art)
// with Chromium's canvas: node scripts/make-building-art.mjs
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-first-run'] })
const p = await b.newPage()
/**
 * Here fn is a string of drawing code, not a function, because it has to run inside the browser
 * page. It sees g (the 2D context), w and h. The file path is relative to the working directory,
 * so the script has to start from the project root.
 */
async function draw(file, w, h, type, fn) {
  const data = await p.evaluate(([w, h, type, src]) => {
    const c = document.createElement('canvas'); c.width = w; c.height = h
    const g = c.getContext('2d'); (new Function('g', 'w', 'h', src))(g, w, h)
    // The 0.8 is the JPEG quality; PNG is lossless and ignores it.
    return c.toDataURL(type, 0.8)
  }, [w, h, type, fn])
  // A data URL reads "data:image/png;base64,<bytes>", so the part after the comma is the picture
  // itself.
  writeFileSync(file, Buffer.from(data.split(',')[1], 'base64'))
}
await p.setContent('<html><body></body></html>')
await draw('public/static/img/common/imageNone.jpg', 400, 300, 'image/jpeg', `g.fillStyle='#eef1f5';g.fillRect(0,0,w,h);g.strokeStyle='#c5ccd6';g.lineWidth=6;g.strokeRect(150,95,100,80);g.beginPath();g.moveTo(160,165);g.lineTo(190,130);g.lineTo(215,155);g.lineTo(230,140);g.lineTo(245,165);g.stroke();g.fillStyle='#9aa4b2';g.font='24px sans-serif';g.textAlign='center';g.fillText('No picture',200,220)`)
// Top and height change by the same 10 pixels, so the four bars grow from 100 to 130 but share the
// bottom line y = 220.
await draw('public/static/img/common/imageNoneWL.jpg', 400, 300, 'image/jpeg', `g.fillStyle='#eef1f5';g.fillRect(0,0,w,h);g.fillStyle='#c5ccd6';for(let i=0;i<4;i++){g.fillRect(120+i*45,120-i*10,35,100+i*10)};g.fillStyle='#9aa4b2';g.font='24px sans-serif';g.textAlign='center';g.fillText('No picture',200,260)`)
const card = (bg, fg, shape) => `g.fillStyle='${bg}';g.fillRect(0,0,w,h);g.fillStyle='rgba(255,255,255,.85)';${shape}`
// The heights 90 + (i*37)%70 come out as 90, 127, 94, 131, 98 and 135, uneven but the same on
// every run. Window rows follow the height: 90 gives four, 127 gives six. The white fill is set
// again at the end because the next tower needs it.
await draw('public/static/img/building/buildings.png', 690, 240, 'image/png', card('#4f8cff', '#2456c9', `for(let i=0;i<6;i++){const x=60+i*100,hh=90+((i*37)%70);g.fillRect(x,200-hh,60,hh);g.fillStyle='rgba(36,86,201,.6)';for(let r=0;r<hh/20-1;r++)g.fillRect(x+10,210-hh+r*20,40,8);g.fillStyle='rgba(255,255,255,.85)'}`))
// The arc ends at 7 radians, a little over a full turn (about 6.28), which closes the circle.
await draw('public/static/img/building/brand.png', 690, 240, 'image/png', card('#ff9a3d', '#e0571f', `g.beginPath();g.arc(130,120,70,0,7);g.fill();g.fillRect(240,80,380,24);g.fillRect(240,130,300,18)`))
await draw('public/static/img/building/video.png', 690, 240, 'image/png', card('#7b61ff', '#4a2fd0', `g.beginPath();g.moveTo(300,70);g.lineTo(300,170);g.lineTo(390,120);g.closePath();g.fill()`))
await draw('public/static/img/building/compare.png', 690, 240, 'image/png', card('#19be6b', '#0b8a4a', `g.fillRect(120,60,180,130);g.fillRect(390,60,180,130);g.fillStyle='#0b8a4a';g.font='bold 48px sans-serif';g.textAlign='center';g.fillText('VS',345,140)`))
await b.close()
