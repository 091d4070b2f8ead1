import DOMPurify from 'dompurify';

const TEXT_TAGS = ['p', 'ul', 'ol', 'li', 'strong', 'em', 'b', 'i', 'br', 'h3', 'h4'];

/** The instructions markup reduced to text formatting: no attributes, links, pictures or scripts. */
export function sanitiseInstructions(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: TEXT_TAGS, ALLOWED_ATTR: [] });
}
