/*
 * Checks the ink of a press in two parts: the circle's geometry as plain numbers, then the life of
 * a circle on a rendered button. Time is faked because pressInk draws in an animation frame and
 * removes a faded circle by a timer, so each test decides whether the lift or the click comes
 * before or after the frame. The control helper gives the layer a fixed box, which makes the
 * expected positions exact.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INK_CLASS, INK_OUT_CLASS, INK_OUT_MS, InkLayer, inkCircle, pressInk } from './inkRipple';

describe('inkCircle', () => {
  // The circle is centred on the finger and reaches the farthest corner of the control.
  it.each([
    { name: 'centre', x: 50, y: 20, expected: { left: -4, top: -34, size: 108 } },
    { name: 'top-left corner', x: 0, y: 0, expected: { left: -108, top: -108, size: 216 } },
    { name: 'bottom-right corner', x: 100, y: 40, expected: { left: -8, top: -68, size: 216 } },
    { name: 'near the right edge', x: 90, y: 10, expected: { left: -5, top: -85, size: 190 } },
  ])('$name of a 100x40 control', ({ x, y, expected }) => {
    // Near the right edge, the farthest corner is 90 across and 30 down, a distance of about 94.9,
    // rounded up to a radius of 95. That gives left 90 - 95 = -5, top 10 - 95 = -85 and size 190.
    expect(inkCircle({ width: 100, height: 40 }, x, y)).toEqual(expected);
  });
});

describe('pressInk', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function control() {
    const onClick = vi.fn();
    const { getByRole } = render(
      <button type="button" onPointerDown={pressInk} onClick={onClick}>
        Tile
        <InkLayer />
      </button>,
    );
    const button = getByRole('button');
    const layer = button.querySelector<HTMLElement>('[data-ink]')!;
    // The box starts at 10, 100 in the window, so a press at 60, 120 falls at 50, 20 inside the
    // layer, its centre. A test that forgot to subtract the layer's corner would get other
    // numbers.
    layer.getBoundingClientRect = () => ({ left: 10, top: 100, width: 100, height: 40, right: 110, bottom: 140, x: 10, y: 100, toJSON: () => null });
    return { button, layer, onClick };
  }

  it.each(['pointerup', 'pointercancel', 'pointerleave'] as const)('draws a circle from the finger and fades it out on %s', (end) => {
    const { button, layer } = control();
    fireEvent.pointerDown(button, { button: 0, clientX: 60, clientY: 120 });
    // The press itself only asks for a frame; until that frame runs the layer is empty.
    vi.advanceTimersToNextFrame();
    const ink = layer.querySelector<HTMLElement>(`.${INK_CLASS}`)!;
    expect(ink.style.cssText).toBe('left: -4px; top: -34px; width: 108px; height: 108px;');
    expect(ink.classList.contains(INK_OUT_CLASS)).toBe(false);
    fireEvent[end === 'pointerup' ? 'pointerUp' : end === 'pointercancel' ? 'pointerCancel' : 'pointerLeave'](button);
    expect(ink.classList.contains(INK_OUT_CLASS)).toBe(true);
    // The fade's timer starts at the lift, so exactly this much time later the circle is gone.
    vi.advanceTimersByTime(INK_OUT_MS);
    expect(layer.children).toHaveLength(0);
  });

  it('keeps the press a press: the click still comes, and each press has its own circle', () => {
    const { button, layer, onClick } = control();
    fireEvent.pointerDown(button, { button: 0, clientX: 20, clientY: 110 });
    vi.advanceTimersToNextFrame();
    fireEvent.pointerUp(button);
    fireEvent.pointerDown(button, { button: 0, clientX: 20, clientY: 110 });
    // Only one frame passes after the first lift, far less than the fade, so the first circle is
    // still fading when the second is drawn.
    vi.advanceTimersToNextFrame();
    expect(layer.querySelectorAll(`.${INK_CLASS}`)).toHaveLength(2);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('takes the circle away at once when the press clicks: what it opens covers the control', () => {
    const { button, layer, onClick } = control();
    fireEvent.pointerDown(button, { button: 0, clientX: 20, clientY: 110 });
    vi.advanceTimersToNextFrame();
    expect(layer.children).toHaveLength(1);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
    // No time is advanced after the click, so it is the click listener that emptied the layer, not
    // the fade's timer.
    expect(layer.children).toHaveLength(0);
  });

  // A frame is the first moment a circle could be seen: a tap that clicks before it must not pay
  // for one that is taken away unseen.
  it('does no work for a tap whose click comes before the next frame, and draws nothing after it', () => {
    const { button, layer, onClick } = control();
    // The spies go on after the button is rendered, so they count only what the press does to the
    // layer.
    const measure = vi.spyOn(layer, 'getBoundingClientRect');
    const added = vi.spyOn(layer, 'appendChild');
    fireEvent.pointerDown(button, { button: 0, clientX: 20, clientY: 110 });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    vi.advanceTimersToNextFrame();
    // Running on past the frame and the whole fade shows that the click cancelled the frame rather
    // than merely coming ahead of it.
    vi.advanceTimersByTime(INK_OUT_MS);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect([measure.mock.calls.length, added.mock.calls.length, layer.children.length]).toEqual([0, 0, 0]);
  });

  it('shows a finger that lifted without a click before the next frame as the fading circle it would have been', () => {
    const { button, layer } = control();
    fireEvent.pointerDown(button, { button: 0, clientX: 60, clientY: 120 });
    // There is no circle yet to fade, so the lift is only remembered; the frame then draws the
    // circle and starts its fade at once, and the removal time counts from that frame.
    fireEvent.pointerCancel(button);
    vi.advanceTimersToNextFrame();
    const ink = layer.querySelector<HTMLElement>(`.${INK_CLASS}`)!;
    expect(ink.style.cssText).toBe('left: -4px; top: -34px; width: 108px; height: 108px;');
    expect(ink.classList.contains(INK_OUT_CLASS)).toBe(true);
    vi.advanceTimersByTime(INK_OUT_MS);
    expect(layer.children).toHaveLength(0);
  });

  it("draws nothing for a mouse's other buttons, or on a control without an ink layer", () => {
    const { button, layer } = control();
    fireEvent.pointerDown(button, { button: 2, clientX: 20, clientY: 110 });
    expect(layer.children).toHaveLength(0);
    const { getByText } = render(<button type="button" onPointerDown={pressInk}>Plain</button>);
    // With no ink layer as a direct child, the handler returns before it asks for a frame or adds
    // a listener.
    expect(() => fireEvent.pointerDown(getByText('Plain'), { button: 0 })).not.toThrow();
  });
});
