/*
 * Tests search from the inside out: the keyword index, the matching of keys, then the screens
 * returned for a query. A small hand-built catalogue keeps the keys and their order known, and
 * screens are compared by title. Patterns of up to 32 characters are matched approximately, longer
 * ones by their separate words, so the long-pattern tests first assert that their pattern is past
 * that limit or use one that clearly is.
 */
import { describe, expect, it } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import type { Activity, ActivityRoute, YoutubeActivity } from '../catalogue/records';
import { longPatternExpression, matchKeys, searchActivities } from './search';
import { buildSearchIndex } from './searchIndex';

/**
 * A real record supplies the fields that these tests do not set.
 */
const base = freshCatalogue({ developerPage: 'https://example.org/dev' }).routes[0]!.activity as YoutubeActivity;

/**
 * Route and title both vary with the argument, so two screens with the same keywords still differ
 * by value. `searchActivities` would otherwise merge them into one.
 */
function screen(title: string, keywords: readonly string[]): YoutubeActivity {
  return Object.freeze({ ...base, route: '/youtube_' + title, title, keywords: Object.freeze([...keywords]) });
}

function source(...activities: Activity[]) {
  const routes: ActivityRoute[] = activities.map((activity) => ({ kind: 'ActivityRoute', items: new Map(), activity }));
  return { routes };
}

const rain = screen('rain', ['rain', 'song']);
const river = screen('river', ['river']);
const rainCover = screen('rainCover', ['rain', 'song']);
const moon = screen('moon', ['moon', 'light', 'night']);
const plain = screen('plain', []);
/**
 * `rainCover` shares its keywords with `rain` but comes after `river`, which makes grouping by key
 * visible in the results; `plain` has no keywords and so adds no key.
 */
const fixture = source(rain, river, plain, rainCover, moon);

const titles = (list: readonly Activity[]) => list.map((a) => a.title);

describe('buildSearchIndex', () => {
  it('joins keywords with one space and keeps catalogue order within a key', () => {
    const index = buildSearchIndex(fixture);
    expect([...index.keys()]).toEqual(['rain song', 'river', 'moon light night']);
    expect(titles(index.get('rain song')!)).toEqual(['rain', 'rainCover']);
  });
});

describe('matchKeys', () => {
  it('scores a key equal to the pattern 0 and puts it first', () => {
    const matches = matchKeys(['river bank', 'river'], 'river');
    expect(matches[0]).toEqual({ key: 'river', score: 0 });
    expect(matches.map((m) => m.key)).toContain('river bank');
  });

  it('compares without case', () => {
    expect(matchKeys(['River'], 'rIVER')).toEqual([{ key: 'River', score: 0 }]);
  });

  it('drops keys past the threshold', () => {
    expect(matchKeys(['zzzzzz'], 'abc')).toEqual([]);
  });

  // Ten characters precede an exact match: 0 errors / 5 + 10 / 100 = 0.1.
  it('adds the distance from the start to the score', () => {
    const [m] = matchKeys(['xxxxxxxxxxriver'], 'river');
    expect(m!.score).toBeCloseTo(0.1, 5);
  });

  // One of the two spaces is found in "a b", so one error in two gives about 0.5, under the 0.6
  // threshold. "abc" has no space at all and is dropped.
  it('scores a blank pattern by its errors rather than matching every key', () => {
    expect(matchKeys(['a b', 'abc'], '  ').map((m) => m.key)).toEqual(['a b']);
  });

  it.each([
    ['', ['anything']],
    ['x', []],
  ])('matches nothing for pattern %j over %j', (pattern, keys) => {
    expect(matchKeys(keys, pattern)).toEqual([]);
  });
});

describe('long patterns', () => {
  const long = 'river of the moon under the night sky';

  it('matches every key that contains one of the words, with score 0.5', () => {
    expect(long.length).toBeGreaterThan(32);
    expect(matchKeys(['the river', 'sky blue', 'sun'], long)).toEqual([
      { key: 'the river', score: 0.5 },
      { key: 'sky blue', score: 0.5 },
    ]);
  });

  it.each([
    ['a.b', 'axb', false],
    ['a.b', 'has a.b in it', true],
    ['(x)', 'x', false],
    ['c++', 'c++ songs', true],
    ['[ab]', 'a', false],
    ['a|b', 'b', false],
  ])('treats %j literally against %j', (word, key, expected) => {
    // The filler adds 33 characters, which forces the word path for even the shortest word. Its
    // words occur in none of the keys, so the word under test alone decides the match.
    const pattern = `${word} ${'qqqqqqqqqq '.repeat(3)}`;
    expect(pattern.length).toBeGreaterThan(32);
    expect(matchKeys([key], pattern).length === 1).toBe(expected);
  });

  it('ignores empty words from repeated and trailing spaces, which would match every key', () => {
    expect(longPatternExpression('alpha   beta ')?.source).toBe('alpha|beta');
    // This pattern is 36 characters long, so it takes the word path. The 40 spaces below leave no
    // words, so there is no expression and the result is empty.
    expect(matchKeys(['unrelated'], 'wordwordwordword   wordwordwordword ')).toEqual([]);
    expect(matchKeys(['unrelated'], ' '.repeat(40))).toEqual([]);
  });
});

describe('searchActivities', () => {
  it('returns nothing for the empty query or a catalogue without keywords', () => {
    expect(searchActivities('', fixture)).toEqual([]);
    expect(searchActivities('rain', source(plain))).toEqual([]);
  });

  it('lists the screens of an exact key first', () => {
    expect(titles(searchActivities('river', fixture))[0]).toBe('river');
  });

  it('lists every screen that shares a matched key, in catalogue order', () => {
    expect(titles(searchActivities('rain song', fixture))).toEqual(['rain', 'rainCover']);
  });

  it('lists a screen reachable from several routes once', () => {
    // The same record under two routes puts it in the catalogue twice; comparison by value keeps
    // the first.
    const twice = source(rain, river, rain);
    expect(titles(searchActivities('rain song', twice))).toEqual(['rain']);
  });

  it('orders by match, each key bringing all of its screens before the next key', () => {
    // Every key matches the long pattern with the same score, so key order decides.
    const result = searchActivities('river of the moon under the rain clouds', fixture);
    // The order is that of the index keys, not of the words in the query: "rain song" comes first
    // and brings `rainCover` ahead of `river`, though `river` precedes it in the catalogue.
    expect(titles(result)).toEqual(['rain', 'rainCover', 'river', 'moon']);
  });
});
