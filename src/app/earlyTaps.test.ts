/*
 * Runs the inline script of index.html against a small drawn page and checks what becomes of input
 * made before the app takes over: held and played on release, let through, or dropped. A typical
 * test draws the page, takes the hand-over with holdEarlyTaps, performs taps or touches, and
 * compares the array that the root's listeners fill before and after awaiting the release. Script
 * and tests share one window and document, so the script is installed before a test and cleared
 * away after it. Later groups check the address lookup and the wait for interstitial loads alone,
 * then joined to a held tap.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inlineScripts } from '../../tools/contentSecurityPolicy';
import { EDGE_STRIP_ATTRIBUTE, OPEN_DRAWER_EVENT } from '../screens/drawerRequest';
import { interstitialUnit } from '../ads/units';
import { INTERSTITIAL_SLOT, type Activity } from '../catalogue/records';
import { AD_ANSWER_WAIT_MS, EARLY_INPUT_KEY, holdEarlyTaps, interstitialAnswer, screenAtAddress, type EarlyInput } from './earlyTaps';

// The page's own inline handler, exactly as index.html carries it.
const INLINE_HANDLER = (() => {
  const scripts = inlineScripts(readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8'));
  // Checked while the file loads, before any test is registered: with a second inline script,
  // taking the first one could test the wrong code.
  expect(scripts).toHaveLength(1);
  return scripts[0]!;
})();

/**
 * The key is optional because holdEarlyTaps deletes it from the window as it takes the hand-over,
 * so a test may find it gone.
 */
const win = window as Window & { [EARLY_INPUT_KEY]?: EarlyInput };

/** The drawn page: a dashboard with its edge strip, and a page below the top one. */
function drawPage(): string[] {
  // The tile's label is a child of its button, so that a tap can land on something other than the
  // control to be played. The lower page is inert, as the app keeps pages below the top one, and
  // one button lies outside the root to show where holding ends.
  document.body.innerHTML = `
    <div id="root">
      <div data-route="/">
        <div id="strip" aria-hidden="true" ${EDGE_STRIP_ATTRIBUTE}></div>
        <button id="tile"><span id="tile-label">A tile</span></button>
        <div role="button" id="slide">A slide</div>
        <a href="#elsewhere" id="link">A link</a>
        <button id="opens" data-early-address="/about">About</button>
        <button id="foreign" data-early-address="//elsewhere.example/about">Elsewhere</button>
        <p id="text">text</p>
      </div>
      <div data-route="/below" inert aria-hidden="true"><button id="below">below</button></div>
    </div>
    <button id="outside">out</button>`;
  const seen: string[] = [];
  // Bubble phase on the root, where the app's own handlers are.
  document.getElementById('root')!.addEventListener('click', (e) => seen.push(`click ${(e.target as Element).id}`));
  // The drawer request is dispatched on the strip itself and bubbles, which is how it reaches this
  // listener with the strip as its target.
  document.getElementById('root')!.addEventListener(OPEN_DRAWER_EVENT, (e) => seen.push(`drawer ${(e.target as Element).id}`));
  return seen;
}

/** A touch event as the browser sends it; only the fields the handler reads. */
function touch(type: string, id: string, points: readonly { x: number; y: number; finger?: number }[], fingersDown = points.length) {
  // The finger's identifier falls back to 0, so the start, moves and end of one gesture count as
  // the same finger.
  const list = points.map((p) => ({ identifier: p.finger ?? 0, clientX: p.x, clientY: p.y }));
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'changedTouches', { value: list });
  // `touches` holds the fingers still on the glass, so it is empty at the end. One point with
  // `fingersDown` 2 gives one changed touch but two touches, which is what tells a two-finger drag
  // apart.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : Array(fingersDown).fill(list[0]) });
  document.getElementById(id)!.dispatchEvent(e);
}

/**
 * The numbers are distances from the starting point, across and then down, not positions on the
 * page.
 */
type Step = readonly ['tap', string] | readonly ['drag', string, number, number] | readonly ['twoFingerDrag', string] | readonly ['dragThenLift', string, number];

function perform(step: Step): void {
  if (step[0] === 'tap') document.getElementById(step[1])!.click();
  else if (step[0] === 'drag') {
    // A drag of 120 across and 10 down moves through x 34, 64, 94 and 124 while y goes 302.5, 305,
    // 307.5 and 310, and the finger is lifted at (124, 310).
    touch('touchstart', step[1], [{ x: 4, y: 300 }]);
    // In steps, as a finger moves.
    for (let i = 1; i <= 4; i++) touch('touchmove', step[1], [{ x: 4 + (step[2] * i) / 4, y: 300 + (step[3] * i) / 4 }]);
    touch('touchend', step[1], [{ x: 4 + step[2], y: 300 + step[3] }]);
  } else if (step[0] === 'twoFingerDrag') {
    touch('touchstart', step[1], [{ x: 4, y: 300 }], 2);
    touch('touchmove', step[1], [{ x: 104, y: 300 }], 2);
  } else {
    // The move comes after the lift on purpose: its 120 pixels would open the drawer if the
    // gesture were still being followed.
    touch('touchstart', step[1], [{ x: 4, y: 300 }]);
    touch('touchend', step[1], [{ x: 4, y: 300 }]);
    touch('touchmove', step[1], [{ x: 4 + step[2], y: 300 }]);
  }
}

beforeEach(() => {
  // A function made this way runs in the global scope, as a page's script does, and sees none of
  // this module's names. It runs before the page is drawn, so the handler has to work for elements
  // added after it.
  new Function(INLINE_HANDLER)();
});

afterEach(() => {
  // Whatever a test left held, its listeners go.
  win[EARLY_INPUT_KEY]?.take();
  // Only a test that never called holdEarlyTaps still has the key here; the others end the holding
  // through their release.
  delete win[EARLY_INPUT_KEY];
  document.body.innerHTML = '';
});

describe('input on the drawn page before the app runs', () => {
  // `held` is what the root saw before the release, `played` what the release adds. For the label
  // row that is nothing, then a click on the button around the label. The drags mark the limits:
  // 120 across and 10 down opens the drawer, while 16 across is too short and 40 across with 60
  // down is too steep.
  it.each<{ name: string; steps: Step[]; held: string[]; played: string[] }>([
    { name: 'a tap on a button, by its label', steps: [['tap', 'tile-label']], held: [], played: ['click tile'] },
    { name: 'a tap on a role=button', steps: [['tap', 'slide']], held: [], played: ['click slide'] },
    { name: 'a tap on a link', steps: [['tap', 'link']], held: [], played: ['click link'] },
    { name: 'only the last of two taps', steps: [['tap', 'tile'], ['tap', 'slide']], held: [], played: ['click slide'] },
    { name: 'a tap on no control, let through', steps: [['tap', 'text']], held: ['click text'], played: [] },
    { name: 'a tap outside the app, let through', steps: [['tap', 'outside']], held: [], played: [] },
    { name: 'a drag from the edge strip', steps: [['drag', 'strip', 120, 10]], held: [], played: ['drawer strip'] },
    { name: 'a drag that is mostly downwards', steps: [['drag', 'strip', 40, 60]], held: [], played: [] },
    { name: 'a drag too short to mean the drawer', steps: [['drag', 'strip', 16, 0]], held: [], played: [] },
    { name: 'a drag that goes left', steps: [['drag', 'strip', -60, 0]], held: [], played: [] },
    { name: 'a drag that starts off the strip', steps: [['drag', 'tile', 120, 0]], held: [], played: [] },
    { name: 'a drag of two fingers', steps: [['twoFingerDrag', 'strip']], held: [], played: [] },
    { name: 'a move after the finger was lifted', steps: [['dragThenLift', 'strip', 120]], held: [], played: [] },
    { name: 'a drag, then a tap: the tap', steps: [['drag', 'strip', 120, 0], ['tap', 'tile']], held: [], played: ['click tile'] },
    { name: 'a tap, then a drag: the drawer', steps: [['tap', 'tile'], ['drag', 'strip', 120, 0]], held: [], played: ['drawer strip'] },
    // Held like any other: the app's push keeps the stack and history that a page of its own would lose.
    { name: 'a tap on a control that opens a screen', steps: [['tap', 'tile'], ['tap', 'opens']], held: [], played: ['click opens'] },
    { name: 'a tap on a control whose address is another site', steps: [['tap', 'foreign']], held: [], played: ['click foreign'] },
  ])('$name: held until the app runs, then played', async ({ steps, held, played }) => {
    const seen = drawPage();
    const taps = holdEarlyTaps(document);
    for (const step of steps) perform(step);
    expect(seen).toEqual(held);
    // The release takes the held input in a zero-delay timer, so nothing has been played until
    // this promise settles.
    await taps.release();
    expect(seen).toEqual([...held, ...played]);
  });

  it('keeps a held link from navigating the drawn page', () => {
    drawPage();
    // Dispatched by hand so that the event can be inspected afterwards; it must be cancelable, or
    // preventDefault would leave no trace.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('link')!.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });

  it('stops holding once released: later taps go straight through, and a second release plays nothing', async () => {
    const seen = drawPage();
    const taps = holdEarlyTaps(document);
    perform(['tap', 'tile']);
    await taps.release();
    perform(['tap', 'slide']);
    perform(['drag', 'strip', 120, 0]);
    // The second call returns the promise kept from the first, so no new play is started. The drag
    // leaves no entry because nothing turns it into a drawer request any more.
    await taps.release();
    expect(seen).toEqual(['click tile', 'click slide']);
  });

  it('is taken over once: a second taker finds nothing to play', async () => {
    const seen = drawPage();
    const first = holdEarlyTaps(document);
    const second = holdEarlyTaps(document);
    perform(['tap', 'tile']);
    // The taker that came second is released first: it found the key already deleted, so it has
    // null to play and leaves the tap to the first.
    await second.release();
    await first.release();
    expect(seen).toEqual(['click tile']);
  });
});

describe('the system Back before the app runs', () => {
  // Sends only the event and leaves the history where it is. The state says where the Back
  // arrived: depth 0 is the first page, and -1 the guard entry beneath it.
  const back = (state: unknown) => window.dispatchEvent(new PopStateEvent('popstate', { state }));
  const withHeading = () => {
    const seen = drawPage();
    document.querySelector('[data-route="/"]')!.insertAdjacentHTML('afterbegin', '<h1 id="heading">Songs</h1>');
    return seen;
  };
  afterEach(() => {
    vi.restoreAllMocks();
    // A leftover start mark would make the handler in a later test leave Back to the app.
    performance.clearMarks();
  });

  it('leaves the focus where the app puts it on a page shown again: its heading', async () => {
    const seen = withHeading();
    const taps = holdEarlyTaps(document);
    back({ tavriloDepth: 0 });
    await taps.release();
    // The held Back is played on the last page that is not inert, here the one at "/". With no
    // tapped control to return to, the focus goes to its heading.
    expect(document.activeElement?.id).toBe('heading');
    expect(seen).toEqual([]);
  });

  it('takes a held tap back: the history steps forward again, nothing is played, and the tapped control gets focus', async () => {
    const seen = withHeading();
    // Stubbed so that no real navigation happens; the popstate it would cause is sent by hand
    // below.
    const forward = vi.spyOn(history, 'go').mockImplementation(() => undefined);
    const taps = holdEarlyTaps(document);
    perform(['tap', 'opens']);
    back({ tavriloDepth: 0 });
    // The step forward comes back as a popstate of its own, which is no new Back.
    back({ tavriloDepth: 1, tavriloRoute: '/about' });
    expect(forward).toHaveBeenCalledExactlyOnceWith(1);
    await taps.release();
    expect(seen).toEqual([]);
    // The taken-back tap travels with the Back as its opener, and since that button lies in the
    // top page it gets the focus instead of the heading.
    expect(document.activeElement?.id).toBe('opens');
  });

  it('on the guard under the first page goes on out of the app', () => {
    drawPage();
    const out = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    // No release is needed here: the handler steps out as soon as the event arrives.
    back({ tavriloDepth: -1 });
    expect(out).toHaveBeenCalledOnce();
  });

  it('is left to the app once it has started', async () => {
    withHeading();
    const out = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const taps = holdEarlyTaps(document);
    // The same text as STARTED_MARK in boot.tsx, written out, so the two have to change together.
    performance.mark('tavrilo-started');
    back({ tavriloDepth: -1 });
    back({ tavriloDepth: 0 });
    await taps.release();
    expect(out).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('a held input whose element the app no longer shows', () => {
  // The changes fail different parts of isShown: an inert ancestor, an element no longer
  // connected, and one outside the root. The copy has the same id, but the held reference still
  // points at the element it replaced.
  it.each<{ name: string; change: (el: HTMLElement) => void }>([
    { name: 'put on a page below the top one', change: (el) => el.closest('[data-route]')!.setAttribute('inert', '') },
    { name: 'removed', change: (el) => el.remove() },
    { name: 'replaced by a copy', change: (el) => el.replaceWith(el.cloneNode(true)) },
    { name: 'moved out of the app', change: (el) => document.body.appendChild(el) },
  ])('is dropped, never sent elsewhere: $name', async ({ change }) => {
    for (const [id, step] of [['tile', ['tap', 'tile']], ['strip', ['drag', 'strip', 120, 0]]] as const) {
      const seen = drawPage();
      const taps = holdEarlyTaps(document);
      perform(step);
      const el = document.getElementById(id)!;
      // The spy is needed besides `seen`: a click on a detached element would never bubble to the
      // root, so the list alone could not show it.
      const click = vi.spyOn(el, 'click');
      change(el);
      // Listens above the root, to catch a drawer request sent from a place the root's own
      // listener cannot hear.
      document.addEventListener(OPEN_DRAWER_EVENT, () => seen.push('drawer anywhere'));
      await taps.release();
      expect(seen).toEqual([]);
      expect(click).not.toHaveBeenCalled();
      // The next page of this loop starts from a fresh handler.
      new Function(INLINE_HANDLER)();
    }
  });

  it('is dropped when its page goes below in the same task as the start, as the address\'s page comes on top', async () => {
    const seen = drawPage();
    const taps = holdEarlyTaps(document);
    perform(['tap', 'tile']);
    perform(['drag', 'strip', 120, 0]);
    // Not awaited yet: the page turns inert in the same task, and the timer in release looks at it
    // only afterwards. Playing at once would still have found it shown.
    const released = taps.release();
    document.querySelector('[data-route="/"]')!.setAttribute('inert', '');
    await released;
    expect(seen).toEqual([]);
  });

  it('is replaced by a tap made while the start plays it: only the newer one is answered', async () => {
    const seen = drawPage();
    const taps = holdEarlyTaps(document);
    perform(['tap', 'tile']);
    const released = taps.release();
    // The handler goes on holding until the timer takes the input, so this tap replaces the tile's
    // instead of being answered before it.
    perform(['tap', 'slide']);
    await released;
    expect(seen).toEqual(['click slide']);
  });

  it('is never the page below: a tap held there plays nothing', async () => {
    const seen = drawPage();
    const taps = holdEarlyTaps(document);
    // The page below is inert, so a real tap never reaches it; a held one is dropped the same way.
    perform(['tap', 'below']);
    await taps.release();
    expect(seen).toEqual([]);
  });
});

describe('a page without the inline handler', () => {
  it('starts all the same, with nothing to play', async () => {
    // Taking removes the listeners and deleting removes the hand-over, which together leave the
    // window as if the script had never run.
    win[EARLY_INPUT_KEY]?.take();
    delete win[EARLY_INPUT_KEY];
    const seen = drawPage();
    const taps = holdEarlyTaps(document);
    perform(['tap', 'tile']);
    await expect(taps.release()).resolves.toBeUndefined();
    // This click is the tap itself, which nothing held back; the release adds none.
    expect(seen).toEqual(['click tile']);
  });
});

describe('the screen an early address names', () => {
  const routes = ['/about', '/youtube_1_a'];
  // The lookup compares whole strings, so a trailing slash, a query or another letter case is
  // enough to name no screen.
  const at = screenAtAddress(routes, '/');
  // The URL parser reads a backslash, a tab or a newline after the first slash as a second slash.
  it.each([
    ['/about', '/about'],
    ['/youtube_1_a', '/youtube_1_a'],
    ['/', null],
    ['/about/', null],
    ['/about?x=1', null],
    ['/ABOUT', null],
    ['//127.0.0.1:9/about', null],
    ['/\\127.0.0.1:9/about', null],
    ['/\t127.0.0.1:9/about', null],
    ['/\n/127.0.0.1:9/about', null],
    ['https://elsewhere.example/about', null],
    ['', null],
  ])('%j names %j', (address, route) => {
    expect(at(address)).toBe(route);
  });

  it('follows the site root the app is served from', () => {
    // The base is part of the key: "/about" under "/app/" is stored as "/app/about", and the bare
    // "/about" then finds nothing.
    expect(screenAtAddress(routes, '/app/')('/app/about')).toBe('/about');
    expect(screenAtAddress(routes, '/app/')('/about')).toBeNull();
  });
});

/**
 * The cast is enough because interstitialAnswer reads only these two fields of an activity.
 */
function activity(route: string, slots: readonly string[]): Activity {
  return { route, interstitialSlots: slots } as unknown as Activity;
}

describe('when a held tap gets the interstitial module\'s answer', () => {
  const config = { routes: [{ activity: activity('/ad', [INTERSTITIAL_SLOT]) }, { activity: activity('/plain', []) }] } as never;

  beforeEach(() => {
    // The wait uses both an interval and Date.now, and the fake clock moves them together, so
    // seconds of waiting pass at once.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function settledAfter(answer: Promise<void>, ms: number): Promise<boolean> {
    let settled = false;
    void answer.then(() => (settled = true));
    // The async form also lets promise callbacks run, so even 0 ms shows whether an answer had
    // already settled. Time adds up over calls on the same answer.
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  }

  it('is at once for a screen without the slot, or with every unit answered', async () => {
    // Still loading, so the first case can settle at once only because its screen lacks the slot.
    const loading = { ...interstitialUnit('a'), loading: true };
    expect(await settledAfter(interstitialAnswer(config, [loading])('/plain'), 0)).toBe(true);
    expect(await settledAfter(interstitialAnswer(config, [])('/ad'), 0)).toBe(true);
    expect(await settledAfter(interstitialAnswer(config, [{ ...interstitialUnit('a'), loaded: true }])('/ad'), 0)).toBe(true);
  });

  it('waits for the first load of every unit to answer, loaded or failed', async () => {
    const a = { ...interstitialUnit('a'), loading: true };
    const b = { ...interstitialUnit('b'), loading: true };
    const answer = interstitialAnswer(config, [a, b])('/ad');
    expect(await settledAfter(answer, 300)).toBe(false);
    // The units are changed in place because the poll reads these same objects again at its next
    // turn; copies would go unnoticed.
    a.loading = false;
    a.loaded = true;
    expect(await settledAfter(answer, 300)).toBe(false);
    // `loaded` stays false, which stands for a failed load: an answer too. The poll runs at 50 ms
    // intervals, so 100 ms is enough to see it.
    b.loading = false;
    expect(await settledAfter(answer, 100)).toBe(true);
  });

  it('waits no longer than its limit for a load that never answers', async () => {
    const answer = interstitialAnswer(config, [{ ...interstitialUnit('a'), loading: true }])('/ad');
    // With the limit at 3000, this looks at 2900 ms, and the next line at 3100, after the poll
    // that finds the limit reached.
    expect(await settledAfter(answer, AD_ANSWER_WAIT_MS - 100)).toBe(false);
    expect(await settledAfter(answer, 200)).toBe(true);
  });
});

describe('a held tap on a control that opens a screen', () => {
  it.each<{ name: string; address: string | null; waits: boolean }>([
    { name: 'one with an interstitial waits for its answer', address: '/about', waits: true },
    { name: 'a value that is no address of the app does not wait', address: '//elsewhere.example/about', waits: false },
    { name: 'a control without an address does not wait', address: null, waits: false },
  ])('$name', async ({ address, waits }) => {
    const seen = drawPage();
    const tile = document.getElementById('tile')!;
    if (address !== null) tile.setAttribute('data-early-address', address);
    const taps = holdEarlyTaps(document);
    perform(['tap', 'tile']);
    // Does nothing until `readyFor` hands over its resolver, so the rows that do not wait can call
    // it all the same.
    let ready: () => void = () => undefined;
    const asked: string[] = [];
    const released = taps.release({
      screenOf: screenAtAddress(['/about'], '/'),
      readyFor: (route) => {
        asked.push(route);
        return new Promise<void>((done) => (ready = done));
      },
    });
    // Real time for the zero-delay timer in release to run: afterwards the tap is either played or
    // waiting on `readyFor`.
    await new Promise((done) => setTimeout(done, 10));
    expect(seen).toEqual(waits ? [] : ['click tile']);
    expect(asked).toEqual(waits ? ['/about'] : []);
    ready();
    await released;
    expect(seen).toEqual(['click tile']);
  });

  it('is dropped for a tap the user makes while it waits: the newer one is the answer', async () => {
    const seen = drawPage();
    const taps = holdEarlyTaps(document);
    perform(['tap', 'opens']);
    let ready: () => void = () => undefined;
    const released = taps.release({ screenOf: screenAtAddress(['/about'], '/'), readyFor: () => new Promise<void>((done) => (ready = done)) });
    await new Promise((done) => setTimeout(done, 10));
    // Holding has ended by now, so this click reaches the root directly. It also counts as new
    // input during the wait, so the older tap is dropped when `ready` is called.
    perform(['tap', 'slide']);
    ready();
    await released;
    expect(seen).toEqual(['click slide']);
  });
});
