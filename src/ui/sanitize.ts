import DOMPurify from 'dompurify'

// What backend HTML (agreements, notices, activity texts) may hold: text structure, tables, links and pictures.
const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'div', 'span', 'blockquote', 'pre', 'code',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup', 'mark',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption',
]
// No `style`, `class` or `id`: with them the backend's HTML could restyle or cover the app (`position:fixed`, Vant's
// own class names), or shadow the page's ids.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'span']
const LINK_SCHEMES = /^(?:https?:|mailto:|tel:)/i

// An instance of our own, so the link rule below applies to nothing else that uses the library.
const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A') return
  const href = node.getAttribute('href')?.trim() ?? ''
  if (!LINK_SCHEMES.test(href)) {
    node.removeAttribute('href')
    return
  }
  // A web link opens beside the app, which must not be reachable from the page it opened.
  if (/^https?:/i.test(href)) node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

/** Backend HTML made safe to show: what is not on the lists above goes, with scripts, handlers, frames and forms. */
export function sanitize(html: string): string {
  return purifier.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false })
}
