// HTML from a server (notification texts, the About and FAQs pages) is shown only
// after it passes this allow-list: formatting tags and links, nothing that runs,
// loads or styles anything. Every platform's HTML view goes through it.
import sanitizeHtml from 'sanitize-html';

/** The tags that survive; every other tag is dropped, its text kept (script and style lose their text too). */
export const SAFE_TAGS = [
  'p', 'div', 'span', 'br', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 'ins', 's', 'strike', 'del', 'mark', 'small', 'sub', 'sup',
  'code', 'pre', 'blockquote',
  'ul', 'ol', 'li',
  'a',
] as const;

/** A link's address, when it is an absolute http, https or mailto address. */
const SAFE_LINK = /^(https?:\/\/|mailto:)/i;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...SAFE_TAGS],
  // Only a link keeps attributes: its address, and the new-tab pair set below.
  allowedAttributes: { a: ['href', 'target', 'rel'] },
  allowedSchemes: ['http', 'https', 'mailto'],
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: {
    // A link opens outside the app, never in its place, and only to an absolute address:
    // a relative one would lead into the app's own pages on the web.
    a: (tagName, attribs) => {
      const href = attribs.href?.trim() ?? '';
      const link: sanitizeHtml.Attributes = SAFE_LINK.test(href) ? { href, target: '_blank', rel: 'noopener noreferrer' } : {};
      return { tagName, attribs: link };
    },
  },
};

/** The HTML as it may be shown: formatting and safe links only. Anything but a text shows nothing. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return sanitizeHtml(html, OPTIONS);
}
