// Touch targets: every control takes a finger of at least 48x48, the toolkit's own minimum for icon
// buttons, while the icon inside keeps the size it is drawn at.

export const MIN_TOUCH_TARGET = 48;

/** An icon button grown to the minimum target around its icon. */
export const TOUCH_TARGET_SX = Object.freeze({ minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET });

/**
 * As TOUCH_TARGET_SX, for a button whose drawn size the layout around it counts on: negative margins
 * give the extra back, so the target grows and nothing around it moves.
 */
export function touchTargetInPlace(drawnSize: number): Readonly<Record<string, number | string>> {
  const spare = Math.max(0, (MIN_TOUCH_TARGET - drawnSize) / 2);
  return Object.freeze({ ...TOUCH_TARGET_SX, margin: `${-spare}px` });
}

/**
 * For a control whose press is covered at once by what it opens: no ripple, and no ripple state
 * either. With only `disableRipple` the toolkit still readies a ripple on the first press, which
 * re-renders the control inside the tap.
 */
export const NO_RIPPLE = Object.freeze({ disableRipple: true, disableTouchRipple: true });
