/**
 * Image addresses come from the feeds, so they are taken only as absolute http(s) addresses,
 * and written out so that nothing in them can end the CSS `url("…")` the web build puts them
 * in: quotes, parentheses, backslashes, blanks, line breaks and every non-ASCII character
 * are percent-encoded (as UTF-8). Characters of the address alphabet, "%" included, stay.
 */

const ABSOLUTE_HTTP = /^https?:\/\/[^/?#\s]/i;
/** A run of characters outside the address alphabet ("%" is inside it). */
const NOT_KEPT = /[^A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]+/g;

/** The longest address a browser loads (Chromium's `url::kMaxURLChars`); a longer one is refused unasked. */
export const MAX_IMAGE_ADDRESS_LENGTH = 2 * 1024 * 1024;

/**
 * The address ready for an image component, or undefined when it must not be loaded. One
 * longer than any browser loads gives none, before it is read through: a feed's address of
 * 20 MB would otherwise hold the screen for seconds.
 */
export function imageAddress(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string' || address.length > MAX_IMAGE_ADDRESS_LENGTH) return undefined;
  if (!ABSOLUTE_HTTP.test(address)) return undefined;
  let encodable = true;
  const out = address.replace(NOT_KEPT, (run) => {
    try {
      // encodeURIComponent leaves the quote and the parentheses as they are.
      return encodeURIComponent(run).replace(
        /['()]/g,
        (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
      );
    } catch {
      // A lone UTF-16 surrogate has no UTF-8 form: such an address names no image.
      encodable = false;
      return '';
    }
  });
  return encodable && out.length <= MAX_IMAGE_ADDRESS_LENGTH ? out : undefined;
}
