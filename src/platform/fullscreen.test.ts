/*
 * Checks the browser's full screen along both of its ways: the element API with a landscape lock,
 * and the full-viewport mode laid over the page when that API is missing or refuses. The first
 * group drives the control with a fake document and orientation, so that each answer of the
 * browser can be chosen. The second works on the real test document, because the mode marks its
 * root, adds a rule sheet to its head and moves its focus. Those are shared by the tests, so each
 * one there ends with the mode left and its own elements removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { FullViewportMode, webFullscreen } from './fullscreen';

/**
 * Builds an element with an inline style of its own, which leaving full screen has to bring back.
 * The argument picks the API's answer: missing, granted or refused.
 */
function element(withApi: 'none' | 'grant' | 'refuse'): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText = 'position: relative; width: 200px;';
  // An own property set to undefined hides whatever the test DOM may have on the prototype, so the
  // control's typeof check fails either way.
  if (withApi === 'none') Object.defineProperty(el, 'requestFullscreen', { value: undefined });
  else el.requestFullscreen = vi.fn(() => (withApi === 'grant' ? Promise.resolve() : Promise.reject(new Error('no gesture'))));
  return el;
}

/**
 * fullscreenElement is fixed at creation and does not follow enter() or exit(). A test that
 * expects exitFullscreen() must pass an element, as exit() calls it only when one is set.
 */
function fakeDocument(fullscreenElement: Element | null = null) {
  return { fullscreenEnabled: true, fullscreenElement, exitFullscreen: vi.fn(async () => undefined) } as unknown as Document & {
    exitFullscreen: ReturnType<typeof vi.fn>;
  };
}

describe('webFullscreen', () => {
  it('lays the element over the viewport where the element API is missing, and restores it', async () => {
    const el = element('none');
    const control = webFullscreen({ document: fakeDocument(), orientation: null });
    await control.enter(el);
    expect(el.style.position).toBe('fixed');
    expect(el.style.zIndex).toBe('2147483647');
    expect(el.dataset.fullViewport).toBe('true');
    await control.exit();
    // The whole style text is compared: exit() writes back the saved string, so no property of the
    // viewport style may linger.
    expect(el.style.cssText).toBe('position: relative; width: 200px;');
    expect(el.dataset.fullViewport).toBeUndefined();
  });

  it('uses the Fullscreen API, locks landscape, and undoes both', async () => {
    const el = element('grant');
    const orientation = { lock: vi.fn(async () => undefined), unlock: vi.fn() };
    const doc = fakeDocument(el);
    const control = webFullscreen({ document: doc, orientation });
    await control.enter(el);
    // enter() does not wait for the orientation lock. The extra turn leaves time for its callback
    // to note that the lock holds, without which exit() would not unlock.
    await Promise.resolve();
    expect(el.requestFullscreen).toHaveBeenCalledWith({ navigationUI: 'hide' });
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    // A granted request leaves the element's own style alone; "fixed" here would mean that the
    // viewport mode had been laid on top.
    expect(el.style.position).toBe('relative');
    await control.exit();
    expect(doc.exitFullscreen).toHaveBeenCalledTimes(1);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('accepts a refused orientation lock', async () => {
    const el = element('grant');
    const orientation = { lock: vi.fn(() => Promise.reject(new Error('not supported'))), unlock: vi.fn() };
    const control = webFullscreen({ document: fakeDocument(), orientation });
    await control.enter(el);
    await control.exit();
    // A refused lock is not noted as held, so there is nothing to release on the way out.
    expect(orientation.unlock).not.toHaveBeenCalled();
  });

  it('falls back to the full viewport when the browser refuses', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const el = element('refuse');
    const control = webFullscreen({ document: fakeDocument(), orientation: null });
    // The refusal is handled inside enter(), whose promise resolves all the same; a rejection
    // would fail the test here.
    await control.enter(el);
    restore();
    expect(el.style.position).toBe('fixed');
    expect(lines).toEqual(['Fullscreen API refused, using the full viewport: Error: no gesture']);
  });
});

describe('FullViewportMode', () => {
  // The elements hang in the document because focus can rest only on connected ones, and exit()
  // gives it back only to a control that is still connected.
  function screenWith(): { player: HTMLElement; button: HTMLButtonElement; cleanup: () => void } {
    const root = document.body.appendChild(document.createElement('div'));
    const player = root.appendChild(document.createElement('div'));
    const button = root.appendChild(document.createElement('button'));
    return { player, button, cleanup: () => root.remove() };
  }

  it('marks the page while an element covers it, with one rule sheet however often it enters', () => {
    const { player, cleanup } = screenWith();
    const mode = new FullViewportMode();
    for (let i = 0; i < 3; i += 1) {
      mode.enter(player);
      expect(document.documentElement.hasAttribute('data-full-viewport-shown')).toBe(true);
      expect(player.getAttribute('data-full-viewport')).toBe('true');
      mode.exit();
      expect(document.documentElement.hasAttribute('data-full-viewport-shown')).toBe(false);
      expect(player.hasAttribute('data-full-viewport')).toBe(false);
    }
    // Counts all matches of the id, since getElementById would return the first and hide a
    // duplicate. Three rounds must leave one sheet, which stays in the head after exit().
    const sheets = document.querySelectorAll('#full-viewport-style');
    expect(sheets).toHaveLength(1);
    // The rule hides everything but the marked element and what is inside it.
    expect(sheets[0]!.textContent).toContain('html[data-full-viewport-shown] body *:not([data-full-viewport]):not([data-full-viewport] *) { visibility: hidden !important; }');
    cleanup();
  });

  it.each([
    { name: 'lost with the hidden control', blurOnEnter: true, focusElsewhere: false, expected: 'button' },
    { name: 'kept where the browser left it', blurOnEnter: false, focusElsewhere: false, expected: 'button' },
    { name: 'moved on by the user meanwhile', blurOnEnter: false, focusElsewhere: true, expected: 'other' },
  ])('gives the focus back to the control that went full screen when it was $name', ({ blurOnEnter, focusElsewhere, expected }) => {
    const { player, button, cleanup } = screenWith();
    // Sits inside the covering element, where a user could still reach it while the rest of the
    // page is hidden.
    const other = player.appendChild(document.createElement('button'));
    button.focus();
    const mode = new FullViewportMode();
    mode.enter(player);
    // The loss of focus is played by hand: after it the body is the active element, which exit()
    // takes as lost. In the other two cases a control still has the focus and exit() leaves it
    // there.
    if (blurOnEnter) button.blur();
    if (focusElsewhere) other.focus();
    mode.exit();
    expect(document.activeElement).toBe(expected === 'button' ? button : other);
    cleanup();
  });

  it('puts the first element back when another one enters', () => {
    const { player, button, cleanup } = screenWith();
    const mode = new FullViewportMode();
    mode.enter(player);
    // Entering a second element first leaves the first one. That takes the root's mark away for a
    // moment, and the second entry has to set it again.
    mode.enter(button);
    expect(player.style.position).toBe('');
    expect(player.hasAttribute('data-full-viewport')).toBe(false);
    expect(button.style.position).toBe('fixed');
    expect(document.documentElement.hasAttribute('data-full-viewport-shown')).toBe(true);
    // Without this the mark would stay on the root of the document that the tests share.
    mode.exit();
    cleanup();
  });
});
