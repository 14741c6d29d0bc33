/*
 * Tests the duration helper directly and the hook through a small component that prints its
 * answer. The fake `matchMedia` hands out one shared query object, which lets the test flip the
 * setting, notify whatever the hook registered and count the listeners left after unmounting.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { motionMs, REDUCED_MOTION_QUERY, useReducedMotion } from './motion';

/** A media query whose answer the test flips, telling its listeners as the browser does. */
function fakeMatchMedia(initially: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initially,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const matchMedia = vi.fn((q: string) => {
    expect(q).toBe(REDUCED_MOTION_QUERY);
    return query as unknown as MediaQueryList;
  });
  vi.stubGlobal('matchMedia', matchMedia);
  return {
    set(value: boolean) {
      // The new value is stored before the listeners run, since they get no event and must read
      // the query again.
      query.matches = value;
      listeners.forEach((l) => l());
    },
    listeners,
  };
}

function Probe() {
  return <p>{useReducedMotion() ? 'reduced' : 'full'}</p>;
}

describe('reduced motion', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('ends a transition at once only when asked', () => {
    expect([motionMs(200, false), motionMs(200, true)]).toEqual([200, 0]);
  });

  it('follows the system setting as it changes, and stops listening when gone', () => {
    const media = fakeMatchMedia(true);
    const { unmount } = render(<Probe />);
    expect(screen.getByText('reduced')).toBeInTheDocument();
    // `act` flushes the React update caused by the flip before the text is checked.
    act(() => media.set(false));
    expect(screen.getByText('full')).toBeInTheDocument();
    unmount();
    expect(media.listeners.size).toBe(0);
  });
});
