// Bubbles are built from escaped text only, and the map script's address carries the
// version and the key.
import { describe, expect, it } from 'vitest'
import { bubbleHtml, bubbleText, escapeHtml, mapScriptAddress, type MapMarker } from './map'

/**
 * Without a price argument averagePrice is undefined, and bubbleText then adds an empty string, so
 * the price style would show the name alone.
 */
const marker = (name: string, averagePrice?: string): MapMarker => ({ id: 7, name, averagePrice, longitude: 117.2, latitude: 31.8, iconPath: '/x.png', width: 22, height: 22 })

describe('bubble markup', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['A & B "quoted" \'single\'', 'A &amp; B &quot;quoted&quot; &#39;single&#39;'],
    ['</div><script>x()</script>', '&lt;/div&gt;&lt;script&gt;x()&lt;/script&gt;'],
    ['万科城', '万科城'],
  ])('escapes %j', (name, escaped) => {
    expect(escapeHtml(name)).toBe(escaped)
    const html = bubbleHtml(marker(name), 'plain', false)
    // The closing tag straight after the text ties the match to the label's whole ending, not to a
    // stray piece of the name elsewhere.
    expect(html).toContain(`>${escaped}</div>`)
    // A name without a less-than sign may rightly appear unchanged, as 万科城 does, so those rows
    // look for a NUL character that the markup does not hold.
    expect(html).not.toContain(name.includes('<') ? name : '\u0000')
  })

  it('parses as text in a document: no element comes from the name', () => {
    const holder = document.createElement('div')
    // The price begins with a space because bubbleText joins name and price with no separator of
    // its own.
    holder.innerHTML = bubbleHtml(marker('<img src=x onerror=alert(1)>', ' 待定'), 'price', true)
    expect(holder.querySelector('img')).toBeNull()
    expect(holder.textContent).toBe('<img src=x onerror=alert(1)> 待定')
  })

  it.each([
    ['plain', false, '万科城', '#ffffff', false],
    ['price', false, '万科城 12000元/㎡', '#ffffff', true],
    ['price', true, '万科城 12000元/㎡', '#ee5d41', true],
  ] as const)('style %s chosen=%s shows %j on %s', (style, chosen, text, bg, pointer) => {
    // The price is set in each row, so the plain row also proves that this style leaves it out.
    const m = marker('万科城', ' 12000元/㎡')
    expect(bubbleText(m, style)).toBe(text)
    const html = bubbleHtml(m, style, chosen)
    expect(html).toContain(`background:${bg}`)
    expect(html.includes('hv-map-bubble__pointer')).toBe(pointer)
  })

  it('a bubble drawn under its spot points up at it: the pointer comes first', () => {
    const m = marker('万科城', ' 12000元/㎡')
    const over = bubbleHtml(m, 'price', false)
    const under = bubbleHtml(m, 'price', false, 'below')
    expect(over.indexOf('__pointer')).toBeGreaterThan(over.indexOf('__label'))
    // indexOf gives -1 for a missing pointer, which would pass this comparison too; the border
    // colour checked next shows that the pointer is really drawn.
    expect(under.indexOf('__pointer')).toBeLessThan(under.indexOf('__label'))
    expect(under).toContain('border-bottom-color:#ffffff')
    expect(under).toContain('hv-map-bubble--below')
    // The surroundings map's plain labels have no pointer on either side.
    expect(bubbleHtml(m, 'plain', false, 'below')).toBe(bubbleHtml(m, 'plain', false))
  })
})

// The origin's trailing slash is dropped before the path is joined, and the key is
// percent-encoded: a raw & in "a&b=c" would end the key parameter early.
describe('map script address', () => {
  it.each([
    ['https://maps.example.com', 'abc123', 'https://maps.example.com/maps?v=1.4.15&key=abc123'],
    ['https://maps.example.com/', 'a&b=c', 'https://maps.example.com/maps?v=1.4.15&key=a%26b%3Dc'],
  ])('%s with key %s', (origin, key, address) => expect(mapScriptAddress(origin, key)).toBe(address))
})
