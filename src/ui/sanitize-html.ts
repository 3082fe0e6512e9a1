// The one sanitiser for HTML that comes from the servers. An allow-list: text
// formatting, lists, tables, pictures, videos (always with their controls) and links.
// Addresses in `src` and `href` are http(s) or relative; no event attribute, script,
// frame, object, embed, form, style element or SVG survives. Inline styles keep only
// the declarations of an allow-list of properties (colours, fonts, text, spacing,
// borders, sizes), with values that can neither load nor run anything: no function but
// the colour ones, no escape, no comment. Nothing in a body can take itself out of the
// flow (position, z-index, transform, float) to cover the page around it.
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

/** The style properties a body may set on its own elements. */
const STYLE_PROPERTIES = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'line-height',
  'letter-spacing', 'word-spacing', 'text-align', 'text-indent', 'text-transform', 'text-decoration',
  'text-decoration-line', 'text-decoration-color', 'text-decoration-style', 'white-space', 'word-break',
  'overflow-wrap', 'word-wrap', 'vertical-align', 'list-style-type',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style',
  'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
])
// The only functions a value may call: colours. Any other (url(), image-set(),
// expression(), var(), attr(), env(), gradients) is refused with its declaration.
const STYLE_FUNCTION = /([a-z-]*)\s*\(/gi
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
// Escapes and comments can spell a refused word (u\72l(, po/**/sition) in a way that a
// browser reads and a filter does not; schemes and bindings have no place in a style.
const UNSAFE_STYLE_TEXT = /[\\<>@]|\/\*|\*\/|javascript:|-moz-binding|behavior/i

/** An address that may stand in `src` or `href`: http(s), or relative (no other scheme). */
export function isAllowedAddress(value: string): boolean {
  const text = value.replace(IGNORED_IN_ADDRESS, '')
  const scheme = /^([^/?#]*?):/.exec(text)
  if (!scheme) return true
  return /^https?$/i.test(scheme[1] ?? '')
}

function safeDeclaration(declaration: string): string | null {
  const colon = declaration.indexOf(':')
  if (colon <= 0) return null
  const name = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1).trim()
  if (!STYLE_PROPERTIES.has(name) || value === '') return null
  for (const call of value.matchAll(STYLE_FUNCTION)) {
    if (!COLOUR_FUNCTIONS.has((call[1] ?? '').toLowerCase())) return null
  }
  return `${name}:${value}`
}

/** The declarations of an inline style that the allow-list keeps. */
export function safeStyle(style: string): string {
  // One escape or comment anywhere, and nothing of the style is trusted.
  if (UNSAFE_STYLE_TEXT.test(style)) return ''
  return style
    .split(';')
    .map((d) => safeDeclaration(d))
    .filter((d): d is string => d !== null)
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
