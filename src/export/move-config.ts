// Where moves are uploaded to and the key the app identifies itself with: build-time settings
// (VITE_MOVESCOUNT_ENDPOINT, VITE_MOVESCOUNT_APPKEY), never written in the code.

export interface MoveServiceConfig {
  /** The upload address, https://host[:port][/base]/moves/; "" when no usable endpoint is set. */
  readonly movesUrl: string;
  /** The application key sent with every upload; "" when none is set. */
  readonly appKey: string;
}

/**
 * The service's base address from the endpoint setting: a host name ("api.example.org", HTTPS on
 * its default port) or an https address with an optional port and base path. Anything else (another
 * scheme, user names, a query) is not used: the key travels in the query, so only HTTPS will do.
 */
export function serviceBase(endpoint: string | undefined): URL | undefined {
  const text = (endpoint ?? '').trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text.includes('://') ? text : `https://${text}`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash) return undefined;
  return url;
}

/** The settings from the build environment. */
export function moveServiceConfig(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): MoveServiceConfig {
  const base = serviceBase(String(env.VITE_MOVESCOUNT_ENDPOINT ?? ''));
  return {
    movesUrl: base ? `${base.origin}${base.pathname.replace(/\/+$/, '')}/moves/` : '',
    appKey: String(env.VITE_MOVESCOUNT_APPKEY ?? '').trim(),
  };
}
