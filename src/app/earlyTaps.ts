// The start screen is drawn before the app's script runs, so a tap can land on a button that does
// nothing yet. Such a tap is held and played again once the app has taken the page over, since the
// drawn elements are then the app's own: the tap is answered late rather than lost.

export interface HeldTaps {
  /** Stops holding and plays the last held tap again on the element it was meant for. */
  release(): void;
}

const TAPPABLE = 'button, [role="button"], a[href]';

export function holdEarlyTaps(doc: Document): HeldTaps {
  let held: HTMLElement | null = null;
  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target.closest<HTMLElement>(TAPPABLE) : null;
    if (target === null || !doc.getElementById('root')?.contains(target)) return;
    e.preventDefault();
    e.stopPropagation();
    // Only the last tap counts: a second tap on another tile means the user changed their mind.
    held = target;
  };
  doc.addEventListener('click', onClick, true);
  return {
    release() {
      doc.removeEventListener('click', onClick, true);
      const target = held;
      held = null;
      if (target?.isConnected) target.click();
    },
  };
}
