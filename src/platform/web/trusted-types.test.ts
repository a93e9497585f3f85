// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

describe('the script URL policy', () => {
  it('is created once under the name "orvik" and makes only same-origin URLs', async () => {
    // The fake policy wraps its result in an object, so the assertions can tell a URL that went
    // through the policy from a plain string.
    const createPolicy = vi.fn((_name: string, rules: { createScriptURL(input: string): string }) => ({
      createScriptURL: (input: string) => ({ trusted: rules.createScriptURL(input) }),
    }));
    vi.stubGlobal('trustedTypes', { createPolicy });
    const { trustedScriptUrl } = await import('./trusted-types');
    expect(trustedScriptUrl('./sw.js')).toEqual({ trusted: new URL('./sw.js', document.baseURI).href });
    expect(trustedScriptUrl('/assets/files-worker.js')).toEqual({
      trusted: `${location.origin}/assets/files-worker.js`,
    });
    // An absolute address, one that borrows the page's scheme, and a data URL, whose origin is the
    // text null.
    for (const foreign of [
      'https://elsewhere.example/x.js',
      '//elsewhere.example/x.js',
      'data:text/javascript,1',
    ]) {
      expect(() => trustedScriptUrl(foreign)).toThrow(/another origin/);
    }
    // Five calls were made by now, three of them refused, and all shared the policy created by the
    // first.
    expect(createPolicy).toHaveBeenCalledTimes(1);
    expect(createPolicy.mock.calls[0][0]).toBe('orvik');
  });
});
