/*
 * Pins down which texts yield a video id: a table of accepted and refused forms for
 * extractVideoId, a property test over generated texts, and the error id that videoIdForLink falls
 * back to. The table fixes exact answers, while the property only limits what a non-null answer
 * may look like.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ERROR_VIDEO_ID, extractVideoId, videoIdForLink } from './videoLinks';

/**
 * Eleven characters of the id alphabet, so it passes as a bare id and also fits the link patterns;
 * cutting one character off makes it fail.
 */
const ID = 'dQw4w9WgXcQ';

describe('extractVideoId', () => {
  // The bare test looks at the untrimmed text: an id with spaces around it is too long for it, and
  // once trimmed it has no scheme to match a link form. `http_abcdef` has the right length but
  // contains "http", so it is tried as a link only. Extra characters after an id are swallowed by
  // the pattern's tail.
  it.each([
    ['a bare id', ID, ID],
    ['an 11-character text outside the id alphabet', 'ab cd!ef?gh', 'ab cd!ef?gh'],
    ['an 11-character text of white space', '           ', '           '],
    ['an 11-character text containing "http"', 'http_abcdef', null],
    ['a bare id with white space around it', `  ${ID} `, null],
    ['a 10-character bare id', ID.slice(0, 10), null],
    ['a watch link', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['a watch link without subdomain', `https://youtube.com/watch?v=${ID}`, ID],
    ['a watch link on the mobile subdomain', `https://m.youtube.com/watch?v=${ID}`, ID],
    ['a watch link on another subdomain', `https://music.youtube.com/watch?v=${ID}`, null],
    ['a watch link with more than 11 id characters', `https://www.youtube.com/watch?v=${ID}XYZ`, ID],
    ['a watch link with a start time after the id', `https://www.youtube.com/watch?v=${ID}&t=42s`, ID],
    ['a watch link with another parameter first', `https://www.youtube.com/watch?t=42&v=${ID}`, null],
    ['a watch link with a short id', 'https://www.youtube.com/watch?v=abc', null],
    ['a watch link with white space around it', ` \t https://www.youtube.com/watch?v=${ID} \n`, ID],
    ['a watch link over plain http', `http://www.youtube.com/watch?v=${ID}`, null],
    ['a watch link with an upper-case scheme', `HTTPS://www.youtube.com/watch?v=${ID}`, null],
    ['a watch link with an upper-case host', `https://www.YouTube.com/watch?v=${ID}`, null],
    ['a watch link without scheme', `www.youtube.com/watch?v=${ID}`, null],
    ['a watch link with text before the scheme', `see https://www.youtube.com/watch?v=${ID}`, null],
    ['a watch link that spans two lines', `https://www.youtube.com/watch?v=${ID}\nnext`, null],
    ['a watch link broken inside the id', `https://www.youtube.com/watch?v=dQw4w\n9WgXcQ`, null],
    ['an embed link', `https://www.youtube.com/embed/${ID}`, ID],
    ['an embed link without subdomain', `https://youtube.com/embed/${ID}?rel=0`, ID],
    ['an embed link on the no-cookie domain', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['an embed link on the mobile no-cookie domain', `https://m.youtube-nocookie.com/embed/${ID}`, ID],
    ['a short link', `https://youtu.be/${ID}`, ID],
    ['a short link with a start time', `https://youtu.be/${ID}?t=10`, ID],
    ['a short link with a subdomain', `https://www.youtu.be/${ID}`, null],
    ['a watch path on the short-link domain', `https://youtu.be/watch?v=${ID}`, null],
    ['a link of another site', `https://example.com/watch?v=${ID}`, null],
    ['the text "error"', 'error', null],
  ])('%s', (_label, input, expected) => {
    expect(extractVideoId(input)).toBe(expected);
  });

  it('never throws, and returns the bare input or 11 id characters', () => {
    // Purely random strings would hardly ever reach the link patterns, so some get a real link
    // prefix. The grapheme unit adds characters longer than one code unit, which count as more
    // than one in `length`.
    const texts = fc.oneof(
      fc.string(),
      fc.string({ unit: 'grapheme' }),
      fc.tuple(fc.constantFrom('https://www.youtube.com/watch?v=', 'https://youtu.be/', 'https://youtube-nocookie.com/embed/', ' '), fc.string()).map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const id = extractVideoId(text);
        // Null is accepted for any text here; which links must match is left to the table.
        if (id === null) return;
        // The same condition as the bare branch of extractVideoId. Such text comes back unchanged,
        // even outside the id alphabet, so the pattern below applies only to ids taken from links.
        const bare = !text.includes('http') && text.length === 11;
        if (bare) expect(id).toBe(text);
        else expect(id).toMatch(/^[_\-a-zA-Z0-9]{11}$/);
      }),
    );
  });
});

describe('videoIdForLink', () => {
  // The empty link is answered before any matching, the second falls through every link form, and
  // the third shows a real id passing unchanged.
  it.each([
    ['an empty link', '', ERROR_VIDEO_ID],
    ['a link without an id', 'https://example.com/', ERROR_VIDEO_ID],
    ['a watch link with a start time', `https://www.youtube.com/watch?v=${ID}&t=90`, ID],
  ])('%s', (_label, link, id) => {
    expect(videoIdForLink(link)).toBe(id);
  });
});
