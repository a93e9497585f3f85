// The page's one Trusted Types policy, "orvik": the CSP lets only script URLs made here reach the
// sinks (new Worker, serviceWorker.register), and it makes only same-origin URLs. No HTML is made.

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}
interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

let policy: ScriptUrlPolicy | undefined;

/** `url` resolved against the page, made trusted; throws for an address of another origin. */
export function trustedScriptUrl(url: string): string {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  if (!factory) return sameOrigin(url);
  policy ??= factory.createPolicy('orvik', { createScriptURL: sameOrigin });
  // The sinks take the trusted value in place of a string.
  return policy.createScriptURL(url) as string;
}

function sameOrigin(input: string): string {
  const url = new URL(input, document.baseURI);
  if (url.origin !== location.origin)
    throw new TypeError(`script from another origin refused: ${url.origin}`);
  return url.href;
}
