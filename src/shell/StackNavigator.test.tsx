import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useIsTopPage, useNavigator } from './navigatorContext';
import { PageStack, type HistoryLike } from './pageStack';
import { StackNavigator, type RouteTable } from './StackNavigator';

/** A session history that keeps nothing: these tests look at rendering only. */
const history: HistoryLike = { state: null, pushState: () => undefined, replaceState: () => undefined, back: () => undefined, go: () => undefined };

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
  const stack = new PageStack({ rootRoute: 'first', history, knows: (r) => routes.has(r) });
  render(<StackNavigator stack={stack} routes={routes} />);
  return { stack, renders, shown };
}

describe('StackNavigator', () => {
  it.each(['push', 'pop'] as const)('a %s leaves the views of the page below as they are, but for those that follow whether it is shown', (step) => {
    const { stack, renders, shown } = setUp();
    if (step === 'pop') act(() => stack.push('second'));
    const before = { ...renders };
    act(() => (step === 'push' ? stack.push('second') : stack.pop()));
    expect(renders['navigating']).toBe(before['navigating']);
    expect(renders['watching']).toBe(before['watching']! + 1);
    expect(shown.at(-1)).toBe(step === 'pop');
  });
});
