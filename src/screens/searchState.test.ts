/*
 * Checks the pure state functions behind the search bar and the results area, without rendering
 * anything. Bar states are built by folding events through the reducer, and the focus wish is read
 * off the state that comes out; the focus handle is driven directly against a fake field. Results
 * states are compared by identity as well as by content, because the reducer says that nothing
 * changed by returning the very object it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import type { Activity } from '../catalogue/records';
import {
  FocusHandle, focusEffect, initialSearchBarState, NO_QUERY, resultsForQuery, searchBarReducer, searchResultsReducer,
  type SearchBarEvent, type SearchResultsState,
} from './searchState';

const routes = freshCatalogue({ developerPage: 'https://example.org/dev' }).routes;
/**
 * The two records must differ: were they equal, swapping them would count as no change and the
 * reordering case below would fail.
 */
const a = routes[0]!.activity;
const b = routes[1]!.activity;

describe('searchBarReducer', () => {
  // Each row replays its events on a fresh state, so the empty row pins the initial one. Only the
  // last event decides the phase: open, close, open ends open.
  it.each<[SearchBarEvent[], 'closed' | 'open', 'focus' | 'blur']>([
    [[], 'closed', 'blur'],
    [['open'], 'open', 'focus'],
    [['open', 'close'], 'closed', 'blur'],
    [['open', 'open'], 'open', 'focus'],
    [['close'], 'closed', 'blur'],
    [['open', 'close', 'open'], 'open', 'focus'],
  ])('after %j the bar is %s and the field should %s', (events, phase, effect) => {
    const state = events.reduce(searchBarReducer, initialSearchBarState());
    expect(state.phase).toBe(phase);
    expect(focusEffect(state)).toBe(effect);
  });

  it('carries the same focus handle through every state', () => {
    const start = initialSearchBarState();
    // The accumulator keeps the starting state and the three after it; a set of size one over
    // their handles shows that all four share one object.
    const states = (['open', 'close', 'open'] as const).reduce<ReturnType<typeof initialSearchBarState>[]>(
      (list, e) => [...list, searchBarReducer(list[list.length - 1]!, e)], [start]);
    expect(new Set(states.map((s) => s.focus)).size).toBe(1);
  });

  it('makes a repeated event a new state, so focus is requested again', () => {
    const open = searchBarReducer(initialSearchBarState(), 'open');
    const again = searchBarReducer(open, 'open');
    // The phase is open both times; only the serial, 1 and then 2, tells the two apart.
    expect(again).not.toBe(open);
    expect(again.serial).toBeGreaterThan(open.serial);
  });

  it('gives every bar its own handle', () => {
    expect(initialSearchBarState().focus).not.toBe(initialSearchBarState().focus);
  });
});

describe('FocusHandle', () => {
  it('reaches the attached field until released', () => {
    const handle = new FocusHandle();
    // Only the two methods the handle calls are faked, hence the cast. The single focus call
    // counted below shows that the one made after the release did not reach the field.
    const field = { focus: vi.fn(), blur: vi.fn() } as unknown as HTMLElement;
    handle.attach(field);
    handle.focus();
    handle.blur();
    handle.release();
    handle.focus();
    expect(field.focus).toHaveBeenCalledTimes(1);
    expect(field.blur).toHaveBeenCalledTimes(1);
    expect(handle.attached).toBe(false);
  });
});

describe('search results', () => {
  const search = (q: string): Activity[] => (q === 'two' ? [a, b] : []);

  it.each<[string, SearchResultsState]>([
    ['', NO_QUERY],
    ['nothing', { kind: 'results', results: [] }],
    ['two', { kind: 'results', results: [a, b] }],
  ])('query %j gives %j', (text, expected) => {
    expect(resultsForQuery(text, search)).toEqual(expected);
  });

  it('does not search for the empty query', () => {
    const spy = vi.fn(search);
    resultsForQuery('', spy);
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps the current state when the next one is equal', () => {
    // The next state is a separate object with its own array, so getting the current one back
    // proves a comparison by content.
    const current: SearchResultsState = { kind: 'results', results: [a, b] };
    expect(searchResultsReducer(current, { kind: 'results', results: [a, b] })).toBe(current);
    expect(searchResultsReducer(NO_QUERY, { kind: 'noQuery', results: [] })).toBe(NO_QUERY);
  });

  // Each row differs in one respect: the kind with both lists empty, the length, the order of the
  // same records, and the kind again in the other direction.
  it.each<[SearchResultsState, SearchResultsState]>([
    [NO_QUERY, { kind: 'results', results: [] }],
    [{ kind: 'results', results: [a] }, { kind: 'results', results: [a, b] }],
    [{ kind: 'results', results: [a, b] }, { kind: 'results', results: [b, a] }],
    [{ kind: 'results', results: [] }, NO_QUERY],
  ])('moves from %j to a different state', (current, next) => {
    expect(searchResultsReducer(current, next)).toBe(next);
  });
});
