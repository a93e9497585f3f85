// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { WebApp } from './app';

describe('back button', () => {
  it('is a step back in the page history: each press calls the handler and the catch entry is put back', () => {
    const app = new WebApp();
    const pushed = vi.spyOn(history, 'pushState');
    const handler = vi.fn();
    app.onBackButton(handler);
    expect(pushed).toHaveBeenCalledTimes(1);
    // Dispatched by hand in place of a real press; the listener runs synchronously, so no waiting
    // is needed.
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(2);
    // One entry from registering plus one for each of two presses: 1 + 2 = 3.
    expect(pushed).toHaveBeenCalledTimes(3);
  });
});
