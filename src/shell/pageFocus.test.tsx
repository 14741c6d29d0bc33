/*
 * Renders a real StackNavigator with three small pages and checks which element has focus after a
 * push or a pop. A push should put focus on the new page's h1, and a pop should return it to the
 * control that opened that page, or to the drawer's button when the control was a drawer entry.
 * Focus moves only after a frame, so the tests await afterFrame between changing the stack and
 * reading document.activeElement.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from './navigatorContext';
import { DRAWER_OPENER_ATTRIBUTE, DRAWER_PANEL_ATTRIBUTE } from './pageFocus';
import { PageStack, type HistoryLike } from './pageStack';
import { StackNavigator, type RouteTable } from './StackNavigator';

/**
 * Every method does nothing, so no popstate ever arrives: the pushes and pops seen here come from
 * the stack's own state alone.
 */
const history: HistoryLike = { state: null, pushState: () => undefined, replaceState: () => undefined, back: () => undefined, go: () => undefined };

/** The first page: a list of results, a drawer with an entry, and the drawer's button. */
function First() {
  const nav = useNavigator();
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <main>
      <h1>First</h1>
      <button {...{ [DRAWER_OPENER_ATTRIBUTE]: '' }} onClick={() => setDrawerOpen(true)}>Menu</button>
      <ul aria-label="Search results">
        <li><div role="button" tabIndex={0} onClick={() => nav.push('second')}>Result</div></li>
      </ul>
      {/* The drawer's panel; closed, it has nothing that can take focus. */}
      <nav {...{ [DRAWER_PANEL_ATTRIBUTE]: '' }}>
        {drawerOpen && <button onClick={() => { setDrawerOpen(false); nav.push('second'); }}>Entry</button>}
      </nav>
    </main>
  );
}

function Second({ late }: { late: boolean }) {
  const nav = useNavigator();
  const [drawn, setDrawn] = useState(!late);
  // Each render stores a fresh setter on the function itself, which lets a test draw the heading
  // from outside the component, at a moment it chooses.
  (Second as { draw?: () => void }).draw = () => setDrawn(true);
  return (
    <main>
      {drawn && <h1>Second</h1>}
      <button onClick={() => nav.pop()}>Back</button>
      <button onClick={() => nav.push('third')}>Next</button>
    </main>
  );
}

function setUp({ late = false } = {}) {
  const routes: RouteTable = new Map([
    ['first', () => <First />],
    ['second', () => <Second late={late} />],
    ['third', () => <h1>Third</h1>],
  ]);
  const stack = new PageStack({ rootRoute: 'first', history, knows: (r) => routes.has(r) });
  const view = render(<StackNavigator stack={stack} routes={routes} />);
  return { stack, view };
}

/** Lets the frame after a change be drawn, when the focus moves. */
async function afterFrame() {
  await act(async () => {
    // The timer is set inside the frame callback, so it fires after the other callbacks of that
    // frame have run. The act around it flushes the state updates they cause.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}

const page = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)!;
const focused = () => document.activeElement;

afterEach(() => vi.useRealTimers());

describe('focus as the top page changes', () => {
  it.each([
    { opener: 'a search result', press: () => page('first').querySelector<HTMLElement>('[role="button"]')!, back: () => page('first').querySelector('[role="button"]') },
    {
      opener: 'a drawer entry',
      press: () => {
        // The entry exists only while the drawer is open, so the menu button is clicked and the
        // result rendered before the entry is looked up.
        act(() => page('first').querySelector<HTMLElement>('button')!.click());
        return document.querySelector<HTMLElement>(`[${DRAWER_PANEL_ATTRIBUTE}] button`)!;
      },
      // The entry's drawer is closed by then: its button takes focus instead.
      back: () => page('first').querySelector(`[${DRAWER_OPENER_ATTRIBUTE}]`),
    },
  ])('a push from $opener focuses the new heading, and the pop gives focus back', async ({ press, back }) => {
    setUp();
    const control = press();
    control.focus();
    act(() => control.click());
    await afterFrame();
    expect(focused()).toBe(page('second').querySelector('h1'));
    // An h1 cannot take focus by itself. The value -1 makes it focusable by script while keeping
    // it out of the Tab order.
    expect(focused()!.getAttribute('tabindex')).toBe('-1');

    act(() => page('second').querySelector('button')!.click());
    await afterFrame();
    // back() is called only now, after the pop, so it finds the elements as they stand in the page
    // shown again.
    expect(focused()).toBe(back());
  });

  it('gives focus back to a control that was pressed but never focused, as a tap in some browsers leaves it', async () => {
    const { stack } = setUp();
    const result = page('first').querySelector<HTMLElement>('[role="button"]')!;
    // click() dispatches the event without moving focus, so the opener can be known only from the
    // press.
    act(() => result.click());
    await afterFrame();
    act(() => stack.pop());
    await afterFrame();
    expect(focused()).toBe(result);
  });

  it('gives focus back to the control pressed after its page took focus on its heading', async () => {
    const { stack } = setUp();
    act(() => stack.push('second'));
    await afterFrame();
    // The second button is Next. By this time focus is on the page's heading, which itself counts
    // as a control through its tabindex, so the press has to replace it as the last one recorded.
    const next = page('second').querySelectorAll('button')[1]!;
    act(() => next.click());
    await afterFrame();
    expect(focused()).toBe(page('third').querySelector('h1'));
    act(() => stack.pop());
    await afterFrame();
    expect(focused()).toBe(next);
  });

  it('holds focus on a page whose heading is still to come, and hands it to the heading once drawn', async () => {
    const { stack } = setUp({ late: true });
    act(() => stack.push('second'));
    await afterFrame();
    expect(focused()).toBe(page('second'));
    act(() => (Second as { draw?: () => void }).draw!());
    // The heading is noticed by a MutationObserver, whose callback runs as a microtask; this empty
    // async act gives it time to run.
    await act(async () => undefined);
    expect(focused()).toBe(page('second').querySelector('h1'));
  });

  it('leaves focus in a dialog over the pages', async () => {
    const { stack } = setUp();
    const dialog = document.body.appendChild(Object.assign(document.createElement('div'), { role: 'dialog' }));
    dialog.setAttribute('role', 'dialog');
    // A plain dialog role does not keep the focus: the check wants aria-modal="true" beside it,
    // and reads both as attributes.
    dialog.setAttribute('aria-modal', 'true');
    const close = dialog.appendChild(document.createElement('button'));
    close.focus();
    act(() => stack.push('second'));
    await afterFrame();
    expect(focused()).toBe(close);
    dialog.remove();
  });

  it('moves nothing when the stack only starts', async () => {
    setUp();
    await afterFrame();
    // The first page has an h1, yet the body stays the active element: a start is not a push.
    expect(focused()).toBe(document.body);
  });
});
