/*
 * Drives an icon button wrapped in the long-press tooltip through touches, mouse events and
 * clicks, and checks when the hint shows and whether the button still acts. Time stands still
 * except where a test moves it, so each expectation sits at a known distance from the touch or
 * lift before it. The delays come from the component's own constants, so the tests follow when
 * those change. The click window is read from performance.now(), so the fake clock has to drive
 * that as well as the timeouts.
 */
import { IconButton } from '@mui/material';
import Tooltip from '@mui/material/Tooltip';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HELD_CLICK_MS, HINT_LINGER_MS, LONG_PRESS_MS, LongPressTooltip } from './LongPressTooltip';

const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

/**
 * The handlers go on the button itself, where the tooltip finds them as its child's props and has
 * to pass events on to them.
 */
function setUp(own: { onTouchStart?: () => void; onTouchEnd?: () => void; onClick?: () => void } = {}) {
  render(
    <LongPressTooltip Tooltip={Tooltip} title="Search">
      <IconButton aria-label="Search" {...own}>S</IconButton>
    </LongPressTooltip>,
  );
  return screen.getByRole('button', { name: 'Search' });
}

/**
 * Timers that fire here set React state; act applies those updates before the next expectation
 * reads the page.
 */
const advance = (ms: number) => act(() => {
  vi.advanceTimersByTime(ms);
});
const tooltip = () => screen.queryByRole('tooltip');

describe('long-press tooltip', () => {
  beforeEach(() => {
    // Has to come before the render, or the press and linger timeouts would run on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a tap leaves the page style alone and shows nothing, not even through the mouse events after it', () => {
    const button = setUp();
    fireEvent.touchStart(button, at(10, 10));
    // Checked while the finger is still down, since a style set on touch and put back on lift
    // would be gone later.
    expect(document.body.getAttribute('style')).toBeNull();
    fireEvent.touchEnd(button);
    fireEvent.mouseOver(button);
    fireEvent.click(button);
    advance(LONG_PRESS_MS + HINT_LINGER_MS);
    expect(tooltip()).toBeNull();
    expect(document.body.getAttribute('style')).toBeNull();
  });

  it('holding shows the tooltip, which stays a while after the finger lifts', () => {
    const button = setUp();
    fireEvent.touchStart(button, at(10, 10));
    advance(LONG_PRESS_MS - 1);
    expect(tooltip()).toBeNull();
    advance(1);
    expect(tooltip()?.textContent).toBe('Search');
    fireEvent.touchEnd(button);
    // 1450 ms after the lift the hint is still up; the next 100 ms pass the 1500 ms limit.
    advance(HINT_LINGER_MS - 50);
    expect(tooltip()).not.toBeNull();
    advance(100);
    // Its fade-out is timed from the render that closed it.
    advance(1000);
    expect(tooltip()).toBeNull();
  });

  // Drift is measured in a straight line against 10 px: (4, 6) is about 7.2 and holds, while (-9,
  // -9) is about 12.7 and ends the press though neither axis passes 10.
  it.each([
    { drift: [4, 6], shows: true },
    { drift: [0, 11], shows: false },
    { drift: [-9, -9], shows: false },
  ])('a finger drifting by $drift while held: shown $shows', ({ drift: [dx, dy], shows }) => {
    const button = setUp();
    fireEvent.touchStart(button, at(100, 100));
    fireEvent.touchMove(button, at(100 + dx!, 100 + dy!));
    advance(LONG_PRESS_MS);
    expect(tooltip() !== null).toBe(shows);
  });

  it('a touch cancelled before the delay shows nothing, and one cancelled after closes like a lift', () => {
    const button = setUp();
    fireEvent.touchStart(button, at(10, 10));
    fireEvent.touchCancel(button);
    advance(LONG_PRESS_MS);
    expect(tooltip()).toBeNull();
    fireEvent.touchStart(button, at(10, 10));
    advance(LONG_PRESS_MS);
    expect(tooltip()).not.toBeNull();
    fireEvent.touchCancel(button);
    advance(HINT_LINGER_MS);
    advance(1000);
    expect(tooltip()).toBeNull();
  });

  // Cloning the child replaces its touch props, so these calls arrive only because the wrapper
  // forwards them.
  it('the control still gets its own touch handlers', () => {
    const onTouchStart = vi.fn();
    const onTouchEnd = vi.fn();
    const button = setUp({ onTouchStart, onTouchEnd });
    fireEvent.touchStart(button, at(10, 10));
    fireEvent.touchEnd(button);
    expect([onTouchStart.mock.calls.length, onTouchEnd.mock.calls.length]).toEqual([1, 1]);
  });

  it('a mouse that never touched opens it by hovering', () => {
    const button = setUp();
    fireEvent.mouseOver(button);
    advance(200);
    expect(tooltip()?.textContent).toBe('Search');
    fireEvent.mouseLeave(button);
    advance(500);
    advance(1000);
    expect(tooltip()).toBeNull();
  });

  // What the control does after each way a finger can leave it. Some phone browsers follow a long
  // press with a click, some do not; a hold must never act either way.
  it.each([
    { name: 'a tap', holdMs: 100, clickAfterMs: 0, acts: true, liftCancelled: false },
    { name: 'a hold followed by a click', holdMs: LONG_PRESS_MS + 200, clickAfterMs: 0, acts: false, liftCancelled: true },
    { name: 'a hold whose click comes late in its window', holdMs: LONG_PRESS_MS + 200, clickAfterMs: HELD_CLICK_MS - 50, acts: false, liftCancelled: true },
    { name: 'a hold, then a click long after (a mouse, say)', holdMs: LONG_PRESS_MS + 200, clickAfterMs: HELD_CLICK_MS + 50, acts: true, liftCancelled: true },
    { name: 'a hold that drifted off before the delay', holdMs: LONG_PRESS_MS + 200, clickAfterMs: 0, acts: true, liftCancelled: false, drift: 20 },
  ])('$name: the control acts $acts', ({ holdMs, clickAfterMs, acts, liftCancelled, drift }) => {
    const onClick = vi.fn();
    const button = setUp({ onClick });
    fireEvent.touchStart(button, at(10, 10));
    // A drift of 20 px stops the press timer, so the 900 ms that follow never count as a hold.
    if (drift !== undefined) fireEvent.touchMove(button, at(10 + drift, 10));
    advance(holdMs);
    // fireEvent answers false when a handler cancelled the event.
    expect(!fireEvent.touchEnd(button)).toBe(liftCancelled);
    // With a window of 800 ms, a click at 750 is swallowed and one at 850 reaches the button.
    advance(clickAfterMs);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('a hold without a click leaves the next tap working', () => {
    const onClick = vi.fn();
    const button = setUp({ onClick });
    fireEvent.touchStart(button, at(10, 10));
    advance(LONG_PRESS_MS + 100);
    fireEvent.touchEnd(button);
    expect(tooltip()).not.toBeNull();
    // The next tap, at once: a new touch is not the hold's.
    fireEvent.touchStart(button, at(10, 10));
    // The new touch start has reset the click window; otherwise this click, with no time passed
    // since the hold's lift, would be swallowed.
    fireEvent.touchEnd(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
