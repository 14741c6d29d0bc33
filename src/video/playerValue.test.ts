/*
 * Checks the pure mappings between the video service's raw values and the player's own value:
 * state codes, error codes and texts, metadata, and embed parameters. Much of the input is
 * malformed on purpose, because the page's reports arrive untyped and each reader must fall back
 * to a fixed result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_METADATA,
  PlaybackState,
  UNKNOWN_ERROR,
  VIDEO_SCREEN_OPTIONS,
  errorCodeFrom,
  errorMessage,
  metadataFrom,
  playbackStateFromCode,
  playerVars,
} from './playerValue';

describe('playbackStateFromCode', () => {
  // Code 4 is a gap between defined codes, and the string `'1'` is refused rather than converted.
  // The controller ignores a report that maps to null, leaving its state as it was.
  it.each([
    [-1, PlaybackState.unStarted],
    [0, PlaybackState.ended],
    [1, PlaybackState.playing],
    [2, PlaybackState.paused],
    [3, PlaybackState.buffering],
    [5, PlaybackState.cued],
    [4, null],
    [6, null],
    [-2, null],
    ['1', null],
    [undefined, null],
  ])('code %o is %o', (code, state) => {
    expect(playbackStateFromCode(code)).toBe(state);
  });
});

describe('errorMessage', () => {
  // Only code 1 uses the ids: the metadata id wins, and the initial id stands in when that is
  // empty. Codes without a text, such as 3, give the general message.
  it.each([
    [1, 'abc', 'init', 'Invalid Video ID = abc'],
    [1, '', 'init', 'Invalid Video ID = init'],
    [2, '', 'x', 'The request contains an invalid parameter value.'],
    [5, '', 'x', 'The requested content cannot be played by the player.'],
    [100, '', 'x', 'The video requested was not found.'],
    [101, '', 'x', 'The owner of the requested video does not allow it to be played.'],
    [150, '', 'x', 'The owner of the requested video may not allow it to be played.'],
    [3, '', 'x', UNKNOWN_ERROR],
    [-1, '', 'x', UNKNOWN_ERROR],
  ])('code %d', (code, metaId, initialId, message) => {
    expect(errorMessage(code, metaId, initialId)).toBe(message);
  });

  it('explains the embed refusal of a shell that sends no Referer', () => {
    expect(errorMessage(153, '', 'x')).toMatch(/identify itself/);
  });
});

describe('errorCodeFrom', () => {
  // Only integers pass: `'150'` is not parsed and 1.5 is not rounded.
  it.each([
    [150, 150],
    [2, 2],
    ['150', 0],
    [1.5, 0],
    [null, 0],
    [undefined, 0],
  ])('%o reads as %d', (data, code) => {
    expect(errorCodeFrom(data)).toBe(code);
  });
});

describe('metadataFrom', () => {
  // 212.9999 s is 212,999.9 ms, which floors to 212,999; rounding to nearest would give 213,000.
  it('takes id, title and author, and rounds the duration down to whole ms', () => {
    expect(metadataFrom({ video_id: 'abcdefghijk', title: 'T', author: 'A' }, 212.9999)).toEqual({
      videoId: 'abcdefghijk',
      title: 'T',
      author: 'A',
      durationMs: 212_999,
    });
  });

  // Each field falls back separately, to an empty text or to 0 for a duration that is missing, NaN
  // or negative.
  it.each([
    ['no data', undefined, undefined],
    ['fields of the wrong type', { video_id: 1, title: null, author: {} }, Number.NaN],
    ['a negative duration', {}, -3],
  ])('reads %s as empty', (_label, data, duration) => {
    expect(metadataFrom(data, duration)).toEqual(EMPTY_METADATA);
  });
});

describe('playerVars', () => {
  it('are the embed parameters of the video screen, with our origin', () => {
    // Compares the whole object, so an added, dropped or changed parameter fails here.
    expect(playerVars(VIDEO_SCREEN_OPTIONS, 'https://app.test')).toEqual({
      controls: 0,
      playsinline: 1,
      enablejsapi: 1,
      fs: 0,
      rel: 0,
      showinfo: 0,
      iv_load_policy: 3,
      modestbranding: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      autoplay: 1,
      origin: 'https://app.test',
    });
  });
});
