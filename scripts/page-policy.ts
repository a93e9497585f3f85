// The page's Content-Security-Policy, completed at build time: the page may connect to itself and
// to the origin of the configured upload service, nothing else.

/** The page with its connect-src directive set to 'self' and `origin`, when one is given. Pages
 * without a connect-src directive are left as they are. */
export function withConnectSource(html: string, origin: string | undefined): string {
  return html.replace(/connect-src [^;"]*/, `connect-src 'self'${origin ? ` ${origin}` : ''}`);
}
