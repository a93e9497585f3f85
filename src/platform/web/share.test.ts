// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebFileSharing } from './share';

/**
 * Two types in order of preference and three bytes of data, which the share tests check as type
 * and size.
 */
const file = {
  name: 'orvik-2016-03-05-0907.fit',
  types: ['application/vnd.ant.fit', 'application/octet-stream'],
  data: Uint8Array.from([1, 2, 3]),
};

/**
 * What the code under test did to the fake browser: files given to the share sheet, downloads
 * clicked, and blob addresses released.
 */
interface Browser {
  shared: File[][];
  downloads: { name: string; href: string }[];
  revoked: string[];
}

/** A browser whose share sheet accepts the types in `accepts` and then does what `answer` says. */
function browser(share?: { accepts: string[]; answer?: () => Promise<void> }): Browser {
  const b: Browser = { shared: [], downloads: [], revoked: [] };
  if (share) {
    // Configurable, because afterEach deletes both properties again; without a share argument
    // neither is defined and sharing counts as unsupported.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: { files: File[] }) => data.files.every((f) => share.accepts.includes(f.type)),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: { files: File[] }) => {
        // Recorded before the answer is known, so a cancelled or refused attempt still counts as
        // one share.
        b.shared.push(data.files);
        return share.answer ? share.answer() : Promise.resolve();
      },
    });
  }
  let next = 0;
  // Numbered addresses make the first download of a test blob:test/0.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${next++}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => b.revoked.push(url));
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The link has to be in the document at the moment it is clicked; the download test checks
    // that it is gone afterwards.
    expect(this.isConnected).toBe(true);
    b.downloads.push({ name: this.download, href: this.href });
  });
  return b;
}

beforeEach(() => {
  // The fake clock lets the test step through the minute before the address is released without
  // waiting for it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('handing a file over', () => {
  it('downloads it without Web Share, and lets its address go a minute later', async () => {
    const b = browser();
    expect(await new WebFileSharing().share(file)).toBe('downloaded');
    expect(b.downloads).toEqual([{ name: 'orvik-2016-03-05-0907.fit', href: 'blob:test/0' }]);
    expect(document.querySelector('a')).toBeNull();
    // One millisecond short of the 60,000 the address is kept; the next single step reaches it.
    vi.advanceTimersByTime(59_999);
    expect(b.revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(b.revoked).toEqual(['blob:test/0']);
  });

  // In the second row the file made with the first type is refused, so the search moves on to the
  // one made with the second.
  it.each([
    ['the first type', ['application/vnd.ant.fit'], 'application/vnd.ant.fit'],
    ['only the second type', ['application/octet-stream'], 'application/octet-stream'],
  ])('shares it with %s the share sheet accepts', async (_, accepts, type) => {
    const b = browser({ accepts });
    expect(await new WebFileSharing().share(file)).toBe('shared');
    expect(b.shared.map((files) => files.map((f) => [f.name, f.type, f.size]))).toEqual([
      [[file.name, type, 3]],
    ]);
    expect(b.downloads).toEqual([]);
  });

  // The last two numbers are the expected shares and downloads. Closing the sheet gives 1 and 0,
  // since the user's choice is respected; a refusal gives 1 and 1, since the download steps in.
  it.each([
    ['a type the share sheet does not take', { accepts: [] }, 'downloaded', 0, 1],
    [
      'the user closing the share sheet',
      {
        accepts: ['application/vnd.ant.fit'],
        answer: () => Promise.reject(new DOMException('closed', 'AbortError')),
      },
      'cancelled',
      1,
      0,
    ],
    [
      'sharing refused',
      {
        accepts: ['application/vnd.ant.fit'],
        answer: () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      },
      'downloaded',
      1,
      1,
    ],
  ])('after %s: %s', async (_, share, outcome, shares, downloads) => {
    const b = browser(share);
    expect(await new WebFileSharing().share(file)).toBe(outcome);
    expect([b.shared.length, b.downloads.length]).toEqual([shares, downloads]);
  });
});
