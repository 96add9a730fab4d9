import DOMPurify from 'dompurify'

/**
 * Backend HTML made safe to show: text structure (headings, paragraphs, lists, emphasis, links, pictures) survives;
 * scripts, event handlers, frames and forms do not. Style sheets go too, since one could restyle the whole app.
 */
export function sanitize(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
