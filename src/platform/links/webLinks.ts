// Only plain web links leave the app. Anything that is not literally "http://" or
// "https://" at the very start (javascript:, data:, file:, a scheme with a control
// character or tab slipped in, leading blanks that a URL parser would strip) stays put.
const WEB_LINK = /^https?:\/\/[^/?#]+/i;
const CONTROL_OR_BLANK = /[\u0000-\u0020\u007F-\u009F\u2028\u2029]/;
// No real page needs a longer link; a longer one is a payload, not an address.
const MAX_LINK_LENGTH = 2048;

/** Whether a link is a plain http or https address that may be handed to the launcher. */
export function isWebLink(url: string): boolean {
  return url.length <= MAX_LINK_LENGTH && WEB_LINK.test(url) && !CONTROL_OR_BLANK.test(url);
}
