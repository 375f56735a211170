/** Which addresses a page view goes to, and how far a page shown in it is trusted. */

/**
 * Whether the web view may go to `url`: only web pages. Other schemes (javascript:, intent:,
 * file:, tel: …) are neither loaded nor handed on to the system; about:blank, which frames
 * inside a page start from, carries nothing.
 */
export function mayNavigateTo(url: string): boolean {
  return /^https?:\/\//i.test(url) || url === 'about:blank';
}

/**
 * The frame's sandbox: the page's scripts and forms run and its links open inside the frame,
 * but it opens no pop-ups and cannot navigate the app. A page of the app's own origin also
 * runs in an origin of its own, or it could script the app through `window.parent`.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(url, appOrigin).origin === appOrigin;
  } catch {
    // Unreadable: treated like the app's own origin.
  }
  return sameOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin';
}
