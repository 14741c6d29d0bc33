// A control's tooltip that a finger opens by holding, as on a phone, and a mouse by hovering.
//
// The toolkit's own touch handling sets the body's `-webkit-user-select` on every touch start and
// puts it back on touch end. That property is inherited, so each tap on a control restyles the
// whole page twice before the tap's answer can be drawn. Here a touch only starts a timer; the
// controls already refuse selection and the callout through the page's stylesheet.
//
// A hold asks what a control does; it never does it. Some phone browsers follow a long press with
// a click and some do not, so the lift of a hold is cancelled (no click is made from it) and a
// click that comes anyway, soon after, is swallowed before the control sees it.
import type { TooltipProps } from '@mui/material/Tooltip';
import { cloneElement, useEffect, useRef, useState, type ComponentType, type MouseEvent, type ReactElement, type TouchEvent } from 'react';

/** How long a finger rests on a control before its tooltip shows (the toolkit's default). */
export const LONG_PRESS_MS = 700;
/** How long the tooltip stays after the finger lifts (the toolkit's default). */
export const HINT_LINGER_MS = 1500;
/** How far a finger may drift and still be holding the control, in CSS pixels. */
export const PRESS_SLOP_PX = 10;
/** How long after a hold's lift a click still belongs to that hold. */
export const HELD_CLICK_MS = 800;

interface TouchHandlers {
  onClickCapture?: (e: MouseEvent) => void;
  onTouchStart?: (e: TouchEvent) => void;
  onTouchEnd?: (e: TouchEvent) => void;
  onTouchMove?: (e: TouchEvent) => void;
  onTouchCancel?: (e: TouchEvent) => void;
}

export interface LongPressTooltipProps {
  /** The toolkit's Tooltip, or a stand-in when its code did not arrive. */
  readonly Tooltip: ComponentType<TooltipProps>;
  readonly title: string;
  readonly children: ReactElement;
}

export function LongPressTooltip({ Tooltip, title, children }: LongPressTooltipProps) {
  const [open, setOpen] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const linger = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const from = useRef<{ x: number; y: number } | null>(null);
  // Whether the finger now down has held long enough to show the tooltip; then, until when a click
  // is that hold's.
  const held = useRef(false);
  const heldUntil = useRef(0);
  useEffect(() => () => {
    clearTimeout(press.current);
    clearTimeout(linger.current);
  }, []);

  const own = children.props as TouchHandlers;
  const start = (e: TouchEvent) => {
    own.onTouchStart?.(e);
    clearTimeout(press.current);
    clearTimeout(linger.current);
    const touch = e.touches[0];
    from.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
    held.current = false;
    heldUntil.current = 0;
    press.current = setTimeout(() => {
      held.current = true;
      setOpen(true);
    }, LONG_PRESS_MS);
  };
  const endHold = (e: TouchEvent) => {
    if (!held.current) return;
    held.current = false;
    heldUntil.current = performance.now() + HELD_CLICK_MS;
    if (e.cancelable) e.preventDefault();
  };
  const release = () => {
    clearTimeout(press.current);
    // Only a tooltip that is showing needs closing; a plain tap leaves React alone.
    if (open) linger.current = setTimeout(() => setOpen(false), HINT_LINGER_MS);
  };
  const end = (e: TouchEvent) => {
    own.onTouchEnd?.(e);
    endHold(e);
    release();
  };
  // A finger that slides away or is taken by a scroll is not holding the control.
  const move = (e: TouchEvent) => {
    own.onTouchMove?.(e);
    const touch = e.touches[0];
    if (from.current === null || touch === undefined) return;
    if (Math.hypot(touch.clientX - from.current.x, touch.clientY - from.current.y) > PRESS_SLOP_PX) clearTimeout(press.current);
  };
  const cancel = (e: TouchEvent) => {
    own.onTouchCancel?.(e);
    endHold(e);
    release();
  };
  const click = (e: MouseEvent) => {
    if (held.current || performance.now() < heldUntil.current) {
      held.current = false;
      heldUntil.current = 0;
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    own.onClickCapture?.(e);
  };

  return (
    <Tooltip
      title={title}
      // The toolkit still notes the touch and ignores the mouse events a tap is followed by, so a
      // tap never opens the tooltip as a hover would.
      disableTouchListener
      open={open}
      onOpen={() => {
        clearTimeout(linger.current);
        setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      {cloneElement(children as ReactElement<TouchHandlers>, {
        onClickCapture: click,
        onTouchStart: start,
        onTouchEnd: end,
        onTouchMove: move,
        onTouchCancel: cancel,
      })}
    </Tooltip>
  );
}
