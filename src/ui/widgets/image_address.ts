/**
 * Image addresses come from the feeds, so they are taken only as absolute http(s) addresses,
 * and written out so that nothing in them can end the CSS `url("…")` the web build puts them
 * in: quotes, parentheses, backslashes, blanks, line breaks and every non-ASCII character
 * are percent-encoded (as UTF-8). Characters of the address alphabet, "%" included, stay.
 */

const ABSOLUTE_HTTP = /^https?:\/\/[^/?#\s]/i;
const KEPT = /[A-Za-z0-9\-._~:/?#[\]@!$&*+,;=%]/;

/** The address ready for an image component, or undefined when it must not be loaded. */
export function imageAddress(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string' || !ABSOLUTE_HTTP.test(address)) return undefined;
  let out = '';
  for (const char of address) {
    if (KEPT.test(char)) {
      out += char;
      continue;
    }
    try {
      // encodeURIComponent leaves the quote and the parentheses as they are.
      out += encodeURIComponent(char).replace(
        /['()]/g,
        (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
      );
    } catch {
      // A lone UTF-16 surrogate has no UTF-8 form: such an address names no image.
      return undefined;
    }
  }
  return out;
}
