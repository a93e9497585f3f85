// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replayWindow } from '../model/replay-window';
import { runState } from '../model/run-state';
import { freshServices } from '../test-support/fresh-services';
import { seededRandom } from '../test-support/replay-walk';
import { beginPanelTouch, bindGraphPanel, endmoveGraphdiv, moveGraphdiv } from './graph-panel';
import { graphPanelHeight } from './graph-panel-visibility';
import { onRedraw } from './redraw';
import { customScaleThisScreen } from './screen-fit';
import { createScreens, graphPanel, useScreens } from './screen-set';

/** y of a touch this far below the top edge of the panel when it is `heightPx` high. */
const below = (px: number, heightPx = 180) => 960 - heightPx + px;

/** The page redraws the panel asks for. */
const redraw = vi.fn();

/**
 * Takes the panel from its fresh collapsed state to 180 high. The touch is 20 units below the top,
 * inside the 60-unit collapse band, and still expands because the collapsed target is tested
 * first. The expansion's redraw is wiped from the mock, but its time stays recorded, so moves in
 * the next 300 ms ask for no redraw.
 */
function expand(): void {
  moveGraphdiv(0, below(20, 40));
  redraw.mockClear();
}

/** The panel's heights at the animation's steps, 20 ms apart, until nothing more is scheduled. */
function heightsUntilStill(): number[] {
  // The first entry is the height before any timer runs. A collapse takes its first step inside
  // the touch itself, so its list starts at 140, not 180.
  const heights = [graphPanelHeight()];
  while (vi.getTimerCount() > 0) {
    vi.advanceTimersByTime(20);
    heights.push(graphPanelHeight());
  }
  return heights;
}

beforeEach(() => {
  // The fake clock drives both the animation's timeouts and the Date.now() readings that space out
  // the redraws, so tests can move time exactly.
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
  freshServices();
  const surface = document.createElement('div');
  surface.id = 'surface';
  const panel = document.createElement('div');
  panel.id = 'graphdiv';
  surface.append(panel);
  // Replacing the body's children drops the previous test's panel together with the listeners
  // bound to it.
  document.body.replaceChildren(surface);
  useScreens(createScreens());
  redraw.mockClear();
  onRedraw(redraw);
});
afterEach(() => vi.useRealTimers());

describe('the collapsed panel', () => {
  it('only expands at the first touch: the window and the last touch position stay', () => {
    replayWindow().mGraphLeft = 120;
    replayWindow().mGraphRight = 380;
    // A value unlike the touch's x of 75, so the check below shows that the expanding touch puts
    // the earlier position back.
    graphPanel().touchLeft = 450;
    expect(moveGraphdiv(75, below(20, 40))).toBe('expanded');
    expect([graphPanelHeight(), graphPanel().gdTarget, graphPanel().touchLeft]).toEqual([180, 180, 450]);
    expect([replayWindow().mGraphLeft, replayWindow().mGraphRight]).toEqual([120, 380]);
    expect(document.getElementById('graphdiv')?.style.height).toBe('180px');
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('a touch on the expanded panel', () => {
  beforeEach(expand);

  it.each([
    // x 70 is graph unit 0: the left edge is nearer.
    ['x 70', 100, 400, 70, [0, 400]],
    // Left of the plot: raised to 0.
    ['x 20', 100, 400, 20, [0, 400]],
    // x 600 is unit 530: the right edge, lowered to 500.
    ['x 600', 100, 400, 600, [100, 500]],
    ['just left of midway', 100, 300, 269.5, [199.5, 300]],
    // Exactly midway: the right edge.
    ['midway', 100, 300, 270, [100, 200]],
    // Positions are not rounded.
    ['a fraction', 0, 500, 470.25, [0, 400.25]],
    // Where the edges meet, a touch on their left moves the left one, on their right the right one.
    ['left of edges that meet', 200, 200, 170, [100, 200]],
    ['right of edges that meet', 200, 200, 370, [200, 300]],
    ['left of edges that meet at 0', 0, 0, 20, [0, 0]],
  ])('%s moves the nearer edge', (_what, left, right, x, edges) => {
    // The graph begins at x 70, so a touch's unit is x - 70. With edges 100 and 300, x 269.5 is
    // unit 199.5, which is 99.5 from the left edge and 100.5 from the right, so the left one
    // moves. At x 270 both distances are 100 and the right one moves.
    replayWindow().mGraphLeft = left;
    replayWindow().mGraphRight = right;
    expect(moveGraphdiv(x, below(100))).toBe('moved');
    expect([replayWindow().mGraphLeft, replayWindow().mGraphRight]).toEqual(edges);
    // The stored position is the raw surface x, neither shifted by the padding nor limited to the
    // graph.
    expect(graphPanel().touchLeft).toBe(x);
  });

  it('keeps the edge it took across the middle of the window until the finger lifts', () => {
    replayWindow().mGraphLeft = 100;
    replayWindow().mGraphRight = 400;
    beginPanelTouch();
    moveGraphdiv(170, below(100));
    // Past the middle (250): still the left edge.
    moveGraphdiv(350, below(100));
    // Unit 280 is 180 from the left edge's old place and 120 from the right one, so choosing
    // afresh on each move would have switched edges here.
    expect([replayWindow().mGraphLeft, replayWindow().mGraphRight]).toEqual([280, 400]);
    // Beyond the right edge it stops there.
    moveGraphdiv(520, below(100));
    expect([replayWindow().mGraphLeft, replayWindow().mGraphRight]).toEqual([400, 400]);
    // Lifting clears the held edge. Otherwise the touch at unit 500 would still hold the left
    // edge, which is stopped at 400, and the right edge would not move.
    endmoveGraphdiv();
    // The next finger takes the nearer edge again.
    moveGraphdiv(570, below(100));
    expect([replayWindow().mGraphLeft, replayWindow().mGraphRight]).toEqual([400, 500]);
  });

  it('keeps 0 <= left <= right <= 500 whatever the touches', () => {
    // A fixed seed gives the same touches on every run, so a failure can be repeated.
    const random = seededRandom(7);
    for (let i = 0; i < 2000; i++) {
      // For random values from 0 to 1, x runs from -30 to 670, which is unit -100 to 600 and so
      // past both ends of the graph. The depth starts at 61, just under the collapse band, so that
      // no touch folds the panel.
      moveGraphdiv(random() * 700 - 30, below(61 + random() * 119));
      expect(0 <= replayWindow().mGraphLeft && replayWindow().mGraphLeft <= replayWindow().mGraphRight).toBe(
        true,
      );
      expect(replayWindow().mGraphRight).toBeLessThanOrEqual(500);
    }
  });

  it('in the top 60 units collapses the panel in three steps 20 ms apart, leaving the window', () => {
    replayWindow().mGraphLeft = 100;
    graphPanel().touchLeft = 300;
    expect(moveGraphdiv(500, below(60))).toBe('collapsing');
    expect(graphPanel().gdTarget).toBe(40);
    // The touch itself makes the step from 180 to 140 and the timer the one to 100. The next would
    // give 60, which is under 80 and so snaps to 40, where no further step is scheduled.
    expect(heightsUntilStill()).toEqual([140, 100, 40]);
    expect([replayWindow().mGraphLeft, replayWindow().mGraphRight, graphPanel().touchLeft]).toEqual([
      100, 500, 300,
    ]);
    // The animation asks for a redraw only when it ends at the expanded height, so a collapse ends
    // without one.
    expect(redraw).not.toHaveBeenCalled();
  });

  it('61 units below the top edge moves an edge', () => {
    expect(moveGraphdiv(370, below(61))).toBe('moved');
    expect(replayWindow().mGraphRight).toBe(300);
  });

  it('while it collapses expands it again at once, without moving the window', () => {
    moveGraphdiv(500, below(10));
    vi.advanceTimersByTime(20);
    expect(graphPanelHeight()).toBe(100);
    // The touch is 5 units below the top of a panel now 100 high. The target is already 40, so the
    // panel expands despite the collapse band, and as its height is under 180 the touch counts as
    // expanding and takes no edge.
    expect(moveGraphdiv(300, below(5, 100))).toBe('expanded');
    expect([
      graphPanelHeight(),
      graphPanel().gdTarget,
      replayWindow().mGraphLeft,
      replayWindow().mGraphRight,
    ]).toEqual([180, 180, 0, 500]);
    // The pending collapse step was cancelled, so nothing runs after the expansion.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('redraws at most every 300 ms while the finger moves', () => {
    const redrawsAt: number[] = [];
    redraw.mockImplementation(() => redrawsAt.push(Date.now() - 1_000_000));
    for (let t = 0; t <= 1000; t += 50) {
      // Sets the clock without running timers; the redraw gap is measured from Date.now() alone.
      vi.setSystemTime(1_000_000 + t);
      moveGraphdiv(100 + t / 10, below(100));
    }
    // The touch that expanded the panel redrew at 0.
    expect(redrawsAt).toEqual([350, 700]);
  });

  it('works while the controls are locked', () => {
    runState().mLocked = true;
    moveGraphdiv(170, below(100));
    expect(replayWindow().mGraphLeft).toBe(100);
    moveGraphdiv(170, below(10));
    expect(graphPanel().gdTarget).toBe(40);
  });
});

/** A pointer event as the browser sends it (jsdom has no PointerEvent). */
function pointer(type: string, clientX: number, clientY: number, pointerId = 1, isPrimary = true): Event {
  // It must be cancelable, or preventDefault() would leave defaultPrevented false. The two pointer
  // fields the handlers read are not part of a MouseEvent and are defined on it below.
  const event = new MouseEvent(type, { clientX, clientY, bubbles: true, cancelable: true });
  Object.defineProperty(event, 'isPrimary', { value: isPrimary });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  return event;
}

describe('touches and the mouse on the panel', () => {
  let panel: HTMLElement;
  /** A window position of a surface position: the surface at half its size, 10 px from the top. */
  const win = (x: number, y: number): [number, number] => [x / 2, 10 + y / 2];

  beforeEach(() => {
    // A 320-wide window halves the 640-wide surface; its 960 units of height then take 480 px of
    // the 500, leaving 10 px above and below. Both sizes must be set before the fit is computed.
    vi.stubGlobal('innerWidth', 320);
    vi.stubGlobal('innerHeight', 500);
    customScaleThisScreen();
    // The binding looks up `graphdiv` once and does nothing if it is absent, so it has to follow
    // the outer setup that creates the element.
    bindGraphPanel();
    panel = document.getElementById('graphdiv')!;
  });

  it('take window positions through the surface fit; the expanding touch does only that', () => {
    panel.dispatchEvent(pointer('pointerdown', ...win(300, below(10, 40))));
    // Had this move been obeyed, x 200 would have taken the left edge to unit 130.
    panel.dispatchEvent(pointer('pointermove', ...win(200, below(150))));
    panel.dispatchEvent(pointer('pointerup', ...win(200, below(150))));
    expect([graphPanelHeight(), replayWindow().mGraphLeft, replayWindow().mGraphRight]).toEqual([
      180, 0, 500,
    ]);
    // The next touch drags the right edge from unit 430 to 230, and the end redraws.
    redraw.mockClear();
    // Passes the 300 ms gap since the expansion's redraw, so the coming press redraws at once. The
    // move 100 ms later falls within the new gap and adds none, while the lift redraws regardless
    // of the gap.
    vi.advanceTimersByTime(301);
    const down = pointer('pointerdown', ...win(500, below(100)));
    panel.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    expect(replayWindow().mGraphRight).toBe(430);
    vi.advanceTimersByTime(100);
    panel.dispatchEvent(pointer('pointermove', ...win(300, below(120))));
    expect(replayWindow().mGraphRight).toBe(230);
    expect(redraw).toHaveBeenCalledTimes(1);
    panel.dispatchEvent(pointer('pointerup', ...win(300, below(120))));
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it('follow the pressed pointer only: a mouse passing over or a second finger does nothing', () => {
    // No pointer is pressed yet, so the id of this move matches nothing and the panel stays
    // collapsed.
    panel.dispatchEvent(pointer('pointermove', ...win(300, below(10, 40))));
    expect(graphPanelHeight()).toBe(40);
    panel.dispatchEvent(pointer('pointerdown', ...win(300, below(10, 40))));
    panel.dispatchEvent(pointer('pointerup', ...win(300, below(10, 40))));
    panel.dispatchEvent(pointer('pointerdown', ...win(170, below(100))));
    // The second finger is turned away at its press for not being primary, and its move for
    // carrying another id. If obeyed, the move to unit 400 would have dragged the held left edge
    // from 100 to 400.
    panel.dispatchEvent(pointer('pointerdown', ...win(470, below(100)), 2, false));
    panel.dispatchEvent(pointer('pointermove', ...win(470, below(100)), 2, false));
    expect([replayWindow().mGraphLeft, replayWindow().mGraphRight]).toEqual([100, 500]);
  });

  it('ignore the moves of a touch that began the collapse', () => {
    panel.dispatchEvent(pointer('pointerdown', ...win(300, below(10, 40))));
    panel.dispatchEvent(pointer('pointerup', ...win(300, below(10, 40))));
    panel.dispatchEvent(pointer('pointerdown', ...win(300, below(10))));
    // The target is already 40 at this point, so a move that got through would expand the panel
    // again.
    panel.dispatchEvent(pointer('pointermove', ...win(302, below(12, 140))));
    expect(graphPanel().gdTarget).toBe(40);
    expect(heightsUntilStill()).toEqual([140, 100, 40]);
  });

  it('end a touch the system took over with a redraw', () => {
    panel.dispatchEvent(pointer('pointerdown', ...win(300, below(10, 40))));
    redraw.mockClear();
    // The cancel shares the lift's handler, which reads the pointer id but not the position, so 0,
    // 0 serves.
    panel.dispatchEvent(pointer('pointercancel', 0, 0));
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
