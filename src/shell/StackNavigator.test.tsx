/*
 * Renders StackNavigator over a real PageStack to see which pages are drawn, hidden, kept mounted
 * or rendered again. The first group counts renders of views on a page while another page is
 * pushed over it or popped off. The second opens the stack at a screen above the root and records
 * what the document holds when that screen first mounts. Steps taken from a test body are wrapped
 * in act, so React has finished drawing before the checks.
 */
import { act, render } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useIsTopPage, useNavigator } from './navigatorContext';
import { PageStack, type HistoryLike } from './pageStack';
import { StackNavigator, type RouteTable } from './StackNavigator';

/** A session history that keeps nothing: these tests look at rendering only. */
const history: HistoryLike = { state: null, pushState: () => undefined, replaceState: () => undefined, back: () => undefined, go: () => undefined };

/**
 * The counters and the shown list are returned as live objects that keep changing with later
 * renders.
 */
function setUp() {
  const renders: Record<string, number> = { navigating: 0, watching: 0 };
  const shown: boolean[] = [];
  // A view that can navigate, as every tile of a dashboard can, and one that follows whether its page is shown.
  function Navigating() {
    useNavigator();
    renders['navigating']! += 1;
    return null;
  }
  function Watching() {
    const top = useIsTopPage();
    renders['watching']! += 1;
    shown.push(top);
    return null;
  }
  const routes: RouteTable = new Map([
    ['first', () => (<><Navigating /><Watching /></>)],
    ['second', () => <p>second</p>],
  ]);
  // Without openedAt the stack holds just its root page, so each test starts with one page on top.
  const stack = new PageStack({ rootRoute: 'first', history, knows: (r) => routes.has(r) });
  render(<StackNavigator stack={stack} routes={routes} />);
  return { stack, renders, shown };
}

describe('StackNavigator', () => {
  it.each(['push', 'pop'] as const)('a %s leaves the views of the page below as they are, but for those that follow whether it is shown', (step) => {
    const { stack, renders, shown } = setUp();
    if (step === 'pop') act(() => stack.push('second'));
    // A copy, because the counters are changed in place. It is taken after the pop case's
    // preparing push, so only the step under test is counted.
    const before = { ...renders };
    act(() => (step === 'push' ? stack.push('second') : stack.pop()));
    // The page's content and navigator value are both memoized, so a change of isTop alone gives
    // this view no reason to render.
    expect(renders['navigating']).toBe(before['navigating']);
    // The page sets its top-page signal in a layout effect, which renders only the views
    // subscribed to it, once per change.
    expect(renders['watching']).toBe(before['watching']! + 1);
    expect(shown.at(-1)).toBe(step === 'pop');
  });
});

describe('StackNavigator opened at a screen\'s address', () => {
  const drawnRoutes = (root: ParentNode) => [...root.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

  /** `afterStart` runs once the stack has started, before the page under the screen is built. */
  function openAt(afterStart: (stack: PageStack) => void = () => undefined) {
    // Gets one entry per mount of the top screen, so its length also tells whether that screen was
    // ever mounted again.
    const commits: (string | null)[][] = [];
    const routes: RouteTable = new Map([
      ['/first', () => <p>first</p>],
      ['/second', () => <Top />],
    ]);
    const stack = new PageStack({ rootRoute: '/first', history, knows: (r) => routes.has(r), openedAt: { pathname: '/second', search: '' } });
    function Top() {
      // The page as the first commit left it.
      useLayoutEffect(() => {
        // Layout effects run within the commit, before the passive effect that asks for the lower
        // page. The whole document is searched because render has not yet returned the container.
        commits.push(drawnRoutes(document));
      }, []);
      // A child's passive effect runs after the navigator's layout effect has started the stack
      // and before the navigator's own passive effect schedules the lower page.
      useEffect(() => afterStart(stack), []);
      return <p>top</p>;
    }
    const { container } = render(<StackNavigator stack={stack} routes={routes} />);
    return { commits, container, stack };
  }

  it('draws the screen alone first, then the first page under it, hidden and inert', () => {
    const { commits, container } = openAt();
    expect(commits[0]).toEqual(['/second']);
    expect(drawnRoutes(container)).toEqual(['/first', '/second']);
    const under = container.querySelector<HTMLElement>('[data-route="/first"]')!;
    // The lower page is mounted but must be out of reach in every way: for assistive technology,
    // for focus and input, and for the eye.
    expect([under.getAttribute('aria-hidden'), under.hasAttribute('inert'), under.style.visibility]).toEqual(['true', true, 'hidden']);
    // The screen was not drawn again for it.
    expect(commits).toHaveLength(1);
  });

  it('shows the first page on a back press made before the page under was built', () => {
    // The pop leaves /first as the only page, so it is drawn as the top one and is visible.
    const { container } = openAt((stack) => stack.pop());
    expect(drawnRoutes(container)).toEqual(['/first']);
    expect(container.querySelector<HTMLElement>('[data-route="/first"]')!.style.visibility).toBe('visible');
  });

  it('keeps a screen pushed before the page under was built, with every page under it', () => {
    // The changed page list alone makes the navigator draw every page. If it still drew only the
    // top, /second would be unmounted here and lose its state.
    const { container, commits } = openAt((stack) => stack.push('/first'));
    // The same route may appear twice, since pages are told apart by their keys and not by their
    // routes.
    expect(drawnRoutes(container)).toEqual(['/first', '/second', '/first']);
    // The screen that was on top stayed mounted when it was covered.
    expect(commits).toHaveLength(1);
  });
});
