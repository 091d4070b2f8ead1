import DOMPurify from 'dompurify';

/** A picture address that stays on this app or goes over https; never another scheme nor a host-relative "//". */
const SAFE_PICTURE = /^(?:https:\/\/|(?![a-z][a-z\d+.-]*:|\/\/))/i;

const INLINE_TAGS = ['img', 'b', 'strong', 'i', 'em', 'small', 'span', 'br'];

export function isSafePicture(address: string): boolean {
  return address.trim() !== '' && SAFE_PICTURE.test(address.trim());
}

/**
 * The sponsor mark that the service sends after a material's name, reduced to
 * simple inline tags and pictures whose address is https or relative.
 */
export function sanitiseSponsorMark(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: INLINE_TAGS,
    ALLOWED_ATTR: ['src', 'alt', 'title', 'width', 'height', 'class'],
    ALLOWED_URI_REGEXP: SAFE_PICTURE,
  });
}
