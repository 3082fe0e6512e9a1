// The one sanitiser for HTML that comes from the servers. An allow-list: text
// formatting, lists, tables, pictures, videos (always with their controls) and links.
// Addresses in `src` and `href` are http(s) or relative; no event attribute, script,
// frame, object, embed, form, style element or SVG survives. Inline styles are kept
// without anything that loads or runs (url(), expression(), bindings).
import createDOMPurify, { type DOMPurify } from 'dompurify'

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol',
  'p', 'pre', 'q', 's', 'section', 'small', 'source', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul', 'video',
]
const ATTRS = ['href', 'src', 'style', 'alt', 'title', 'width', 'height', 'align', 'colspan', 'rowspan', 'border', 'color', 'size', 'controls', 'type']
const ADDRESS_ATTRS = new Set(['href', 'src'])
// Blanks and controls that browsers drop from an address before they read its scheme.
// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i

/** An address that may stand in `src` or `href`: http(s), or relative (no other scheme). */
export function isAllowedAddress(value: string): boolean {
  const text = value.replace(IGNORED_IN_ADDRESS, '')
  const scheme = /^([^/?#]*?):/.exec(text)
  if (!scheme) return true
  return /^https?$/i.test(scheme[1] ?? '')
}

/** The declarations of an inline style that neither load nor run anything. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !UNSAFE_STYLE.test(d.replace(/\\/g, '')))
    .join(';')
}

let instance: DOMPurify | null = null

function purifier(): DOMPurify {
  if (instance) return instance
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (ADDRESS_ATTRS.has(data.attrName) && !isAllowedAddress(data.attrValue)) data.keepAttr = false
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'VIDEO') node.setAttribute('controls', '')
  })
  instance = p
  return p
}

/** `html` with everything outside the allow-list removed; text is kept. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return purifier().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'template'],
  })
}
