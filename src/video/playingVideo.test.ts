import { describe, expect, it } from 'vitest';
import { PlayingVideo } from './playingVideo';

describe('PlayingVideo', () => {
  it.each<{ name: string; steps: string[]; current: string | null }>([
    { name: 'nothing shown', steps: [], current: null },
    { name: 'one video shown', steps: ['show A'], current: 'A' },
    { name: 'a second video shown over the first', steps: ['show A', 'show B'], current: 'B' },
    { name: 'the second one gone again', steps: ['show A', 'show B', 'remove B'], current: 'A' },
    { name: 'the first one gone from under the second', steps: ['show A', 'show B', 'remove A'], current: 'B' },
    { name: 'the first one shown again', steps: ['show A', 'show B', 'show A'], current: 'A' },
    { name: 'a screen never shown goes', steps: ['show A', 'remove C'], current: 'A' },
    { name: 'every screen gone', steps: ['show A', 'show B', 'remove B', 'remove A'], current: null },
  ])('$name: $current may play', ({ steps, current }) => {
    const videos = new PlayingVideo<string>();
    for (const step of steps) {
      const [op, video] = step.split(' ') as ['show' | 'remove', string];
      videos[op](video);
    }
    expect(videos.current).toBe(current);
  });

  it('tells its listeners only when another screen comes to have the sound', () => {
    const videos = new PlayingVideo<string>();
    const heard: (string | null)[] = [];
    const stop = videos.subscribe(() => heard.push(videos.current));
    videos.show('A');
    videos.show('A');
    videos.show('B');
    videos.remove('A');
    videos.remove('B');
    stop();
    videos.show('C');
    expect(heard).toEqual(['A', 'B', null]);
  });
});
