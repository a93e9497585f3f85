/*
 * Drives watchLinkCue by hand, in place of the main loop, and counts the cues and notes that reach
 * the mocked screens. The watches are shared through the app's services, so each test begins with
 * startLinkWatches and cleared mocks, and every later call builds on the state the earlier ones
 * left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../screens/cues', () => ({ cue: vi.fn() }));
vi.mock('../screens/toast', () => ({ showToast: vi.fn() }));

import { cue } from '../screens/cues';
import { showToast } from '../screens/toast';
import { watchLinkCue } from './link-cues';
import { appServices } from './services';

const limitMs = 10_000;

beforeEach(() => {
  appServices().recording.startLinkWatches();
  vi.mocked(cue).mockClear();
  vi.mocked(showToast).mockClear();
});

describe('the cues of a link', () => {
  it('cue once when a link that delivered is silent beyond its limit, and once when it is back', () => {
    // Connecting at the start: silent, but it never delivered.
    watchLinkCue('unit', false, 60_000, limitMs);
    // This marks the link as delivered, without a cue because it was not lost before.
    watchLinkCue('unit', true, 0, limitMs);
    // Silent, up to the limit: nothing.
    watchLinkCue('unit', false, limitMs, limitMs);
    expect(cue).not.toHaveBeenCalled();
    // 10,001 ms sets lost; the two longer silences find it set and stay quiet.
    for (const quiet of [limitMs + 1, limitMs + 500, 30_000]) watchLinkCue('unit', false, quiet, limitMs);
    expect(cue).toHaveBeenCalledOnce();
    watchLinkCue('unit', true, 0, limitMs);
    watchLinkCue('unit', true, 0, limitMs);
    expect(cue).toHaveBeenCalledTimes(2);
    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([
      'Orvik unit lost.',
      'Orvik unit back.',
    ]);
  });

  it('watch the unit and the belt apart, and start afresh with a new recording', () => {
    watchLinkCue('belt', true, 0, 12_000);
    watchLinkCue('unit', false, 20_000, limitMs);
    expect(cue).not.toHaveBeenCalled();
    watchLinkCue('belt', false, 13_000, 12_000);
    expect(vi.mocked(showToast).mock.lastCall?.[0]).toBe('Heart-rate belt lost.');
    appServices().recording.startLinkWatches();
    // The belt's earlier delivery no longer counts, so 60 s of silence adds no second cue.
    watchLinkCue('belt', false, 60_000, 12_000);
    expect(cue).toHaveBeenCalledOnce();
  });
});
