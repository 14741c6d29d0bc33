import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPicture, FIRST_PICTURE_WAIT_MS } from './firstPaint';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function picture(): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('fetchpriority', 'high');
  // jsdom loads no images, so the picture stays incomplete until an event says otherwise.
  Object.defineProperty(img, 'complete', { value: false });
  document.body.appendChild(img);
  return img;
}

async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(20);
  return done;
}

describe('start after the first picture', () => {
  it('waits for the picture, then one frame', async () => {
    const img = picture();
    const p = afterFirstPicture(document);
    expect(await settled(p)).toBe(false);
    img.dispatchEvent(new Event('load'));
    expect(await settled(p)).toBe(true);
  });

  it('goes on when the picture fails', async () => {
    const img = picture();
    const p = afterFirstPicture(document);
    img.dispatchEvent(new Event('error'));
    expect(await settled(p)).toBe(true);
  });

  it('goes on after the longest wait when the picture never arrives', async () => {
    picture();
    const p = afterFirstPicture(document);
    await vi.advanceTimersByTimeAsync(FIRST_PICTURE_WAIT_MS - 50);
    expect(await settled(p)).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(await settled(p)).toBe(true);
  });

  it('needs only a frame on a page without such a picture', async () => {
    expect(await settled(afterFirstPicture(document))).toBe(true);
  });
});
