import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdEarlyTaps } from './earlyTaps';

afterEach(() => {
  document.body.innerHTML = '';
});

function page() {
  document.body.innerHTML = '<div id="root"><button id="a"><span id="a-label">A</span></button><div role="button" id="b">B</div><p id="text">text</p></div><button id="outside">out</button>';
  const clicks: string[] = [];
  document.addEventListener('click', (e) => clicks.push((e.target as Element).id));
  return clicks;
}

describe('taps before the app has started', () => {
  it('are held, then the last one is played again on its button', () => {
    const clicks = page();
    const taps = holdEarlyTaps(document);
    document.getElementById('a-label')!.click();
    document.getElementById('b')!.click();
    expect(clicks).toEqual([]);
    taps.release();
    expect(clicks).toEqual(['b']);
    // Released once: later taps go straight through.
    document.getElementById('a')!.click();
    expect(clicks).toEqual(['b', 'a']);
  });

  it.each([
    ['text', 'a tap on no control'],
    ['outside', 'a control outside the app'],
  ])('let %s through (%s) and play nothing', (id) => {
    const clicks = page();
    const taps = holdEarlyTaps(document);
    document.getElementById(id)!.click();
    expect(clicks).toEqual([id]);
    taps.release();
    expect(clicks).toEqual([id]);
  });

  it('plays nothing for a control that is gone', () => {
    const clicks = page();
    const taps = holdEarlyTaps(document);
    const a = document.getElementById('a')!;
    a.click();
    a.remove();
    const spy = vi.spyOn(a, 'click');
    taps.release();
    expect(spy).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
  });
});
