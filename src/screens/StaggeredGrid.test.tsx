/*
 * Checks how the grid passes from CSS flow to measured absolute positions, using faked sizes. Test
 * tiles carry their size in data attributes, fakeRect turns these into rectangles, and
 * FakeResizeObserver hands them to the component when a test asks. Rendering comes first, since
 * the component's layout effect creates the observer; a fired batch then updates the inline styles
 * the tests read. The hooks install the fakes before each test and forget the last observer
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaggeredGrid, type GridTile } from './StaggeredGrid';

// jsdom has no layout: each tile's content says how tall (or wide) it is, the grid how wide it is.
const GRID_WIDTH = 360;
const GRID_HEIGHT = 200;

/**
 * The grid is recognised by its data-key and any other element is measured by its first child, as
 * a tile wrapper would be. A missing data-h or data-w counts as 0.
 */
function fakeRect(el: Element): DOMRect {
  const own = el as HTMLElement;
  if (own.dataset.key === 'grid') return new DOMRect(0, 0, GRID_WIDTH, GRID_HEIGHT);
  const content = own.firstElementChild as HTMLElement | null;
  const h = Number(content?.dataset.h ?? 0);
  const w = Number(content?.dataset.w ?? 0);
  return new DOMRect(0, 0, w, h);
}

/**
 * Stands in for the browser's observer and delivers nothing until told to. The component makes a
 * new observer whenever its tile list or axis changes, so `last` points at the one for the current
 * list.
 */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  readonly observed: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  unobserve() {}
  disconnect() {
    // Emptied in place, so a disconnected observer has nothing left for fireInitial to deliver.
    this.observed.length = 0;
  }
  fire(sizes: [Element, number, number][]) {
    const entries = sizes.map(([target, inlineSize, blockSize]) => ({
      target,
      borderBoxSize: [{ inlineSize, blockSize }],
      contentRect: new DOMRect(0, 0, inlineSize, blockSize),
    })) as unknown as ResizeObserverEntry[];
    // act flushes the state update, so the new styles can be read as soon as fire returns.
    act(() => this.callback(entries, this as unknown as ResizeObserver));
  }
  /** What the browser delivers after the first layout: every observed element at its size. */
  fireInitial() {
    this.fire(this.observed.map((el) => {
      const r = fakeRect(el);
      return [el, r.width, r.height];
    }));
  }
}

/** Renders, then lets the observer deliver its first batch, as the first frame after mounting does. */
function renderMeasured(ui: ReactElement) {
  const result = render(ui);
  FakeResizeObserver.last?.fireInitial();
  return result;
}

let rectSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // A regular function, not an arrow, because the measured element arrives as `this`.
  rectSpy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return fakeRect(this);
  });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  FakeResizeObserver.last = null;
});

/**
 * A null rowSpan makes the tile content-sized: the grid observes it and takes its length from the
 * reported height h.
 */
const content = (key: string, h: number, columnSpan = 1): GridTile => ({
  key, footprint: { columnSpan, rowSpan: null }, node: <div data-h={h}>{key}</div>,
});
/**
 * With a row span the length follows from the cell size, so the node needs no data-h.
 */
const cells = (key: string, columnSpan: number, rowSpan: number): GridTile => ({
  key, footprint: { columnSpan, rowSpan }, node: <div>{key}</div>,
});

/** The positioned wrapper of a tile, found by its text. */
const wrapper = (text: string) => screen.getByText(text).parentElement as HTMLElement;

describe('StaggeredGrid', () => {
  it('sits its tiles in CSS flow until the first sizes arrive, reading no layout itself', () => {
    render(<StaggeredGrid data-key="grid" columns={2} tiles={[content('a', 50, 2), cells('b', 1, 2), content('c', 30)]} />);
    // The observer exists by now but has not fired, so these styles are the ones from before any
    // measuring.
    expect(rectSpy).not.toHaveBeenCalled();
    const grid = wrapper('a').parentElement!;
    expect([grid.style.display, grid.style.gridTemplateColumns]).toEqual(['grid', 'repeat(2, minmax(0, 1fr))']);
    expect(['a', 'b', 'c'].map((t) => [wrapper(t).style.position, wrapper(t).style.gridColumn, wrapper(t).style.aspectRatio])).toEqual([
      ['', 'span 2', ''], ['', 'span 1', '1 / 2'], ['', 'span 1', ''],
    ]);
  });

  it('sits a horizontal strip in a row until measured, each sized slide as long as its cells', () => {
    render(<StaggeredGrid data-key="grid" axis="horizontal" columns={1} tiles={[cells('a', 2, 2), cells('b', 2, 3)]} />);
    expect(['a', 'b'].map((t) => [wrapper(t).style.height, wrapper(t).style.aspectRatio])).toEqual([['100%', '2 / 1'], ['100%', '3 / 1']]);
    // The strip is 200 high with one row, so a cell is 200: two cells give 400px and three give
    // 600px. The column span of 2 is clamped to 1, hence the ratios 2 / 1 and 3 / 1 above.
    FakeResizeObserver.last!.fireInitial();
    expect(['a', 'b'].map((t) => [wrapper(t).style.position, wrapper(t).style.left, wrapper(t).style.width])).toEqual([
      ['absolute', '0px', '400px'], ['absolute', '400px', '600px'],
    ]);
  });

  it('stacks content-sized tiles from the first batch of sizes', () => {
    // The column span of 5 is clamped to the single column, so the first tile is 100% wide. Tops
    // add up the heights before them: 0, 50, 50 + 70 = 120, and 150 in total.
    renderMeasured(<StaggeredGrid data-key="grid" columns={1} tiles={[content('a', 50, 5), content('b', 70), content('c', 30)]} />);
    expect(['a', 'b', 'c'].map((t) => wrapper(t).style.top)).toEqual(['0px', '50px', '120px']);
    expect(wrapper('a').style.width).toBe('100%');
    expect(screen.getByText('a').parentElement!.parentElement!.style.height).toBe('150px');
  });

  it('places by the shortest column in two columns, start edge on ties', () => {
    // Both columns are 40 long when c arrives. Its span of 3 is clamped to 2, so it starts at the
    // left edge under both.
    renderMeasured(<StaggeredGrid data-key="grid" columns={2} tiles={[content('a', 40), content('b', 40), content('c', 10, 3)]} />);
    expect(['a', 'b', 'c'].map((t) => [wrapper(t).style.left, wrapper(t).style.width, wrapper(t).style.top])).toEqual([
      ['0%', '50%', '0px'], ['50%', '50%', '0px'], ['0%', '100%', '40px'],
    ]);
  });

  it('sizes row-span tiles in cells of grid width / columns and does not observe them', () => {
    renderMeasured(<StaggeredGrid data-key="grid" columns={2} tiles={[cells('a', 1, 2), content('b', 30)]} />);
    // A cell is 360 / 2 = 180 wide, so two rows make 360px. The other tile goes to the empty
    // second column and stays at top 0.
    expect(wrapper('a').style.height).toBe('360px');
    expect(wrapper('b').style.top).toBe('0px');
    const observed = FakeResizeObserver.last!.observed;
    expect(observed).toContain(wrapper('b'));
    expect(observed).not.toContain(wrapper('a'));
  });

  it('takes a batch of resized tiles from the observer without reading layout again', () => {
    renderMeasured(<StaggeredGrid data-key="grid" columns={1} tiles={[content('a', 50), content('b', 70), content('c', 30)]} />);
    rectSpy.mockClear();
    // Only two tiles are in this batch; c keeps its earlier length and moves to 80 + 20 = 100.
    FakeResizeObserver.last!.fire([[wrapper('a'), GRID_WIDTH, 80], [wrapper('b'), GRID_WIDTH, 20]]);
    expect(['a', 'b', 'c'].map((t) => wrapper(t).style.top)).toEqual(['0px', '80px', '100px']);
    expect(rectSpy).not.toHaveBeenCalled();
  });

  it('does not re-render for a batch that changes nothing', () => {
    let renders = 0;
    function Probe() {
      renders += 1;
      return <div data-h={10}>p</div>;
    }
    const tiles: GridTile[] = [{ key: 'p', footprint: { columnSpan: 1, rowSpan: null }, node: <Probe /> }];
    renderMeasured(<StaggeredGrid data-key="grid" columns={1} tiles={tiles} />);
    const before = renders;
    // Width 360 and height 10 repeat what the first batch delivered, so the measures compare equal
    // and the previous state object is kept.
    FakeResizeObserver.last!.fire([[wrapper('p'), GRID_WIDTH, 10]]);
    expect(renders).toBe(before);
  });

  it('re-places row spans when the grid itself is resized', () => {
    renderMeasured(<StaggeredGrid data-key="grid" columns={1} tiles={[cells('a', 1, 1), content('b', 30)]} />);
    expect(wrapper('b').style.top).toBe('360px');
    const grid = wrapper('a').parentElement!;
    // With one column a cell is as wide as the grid, so the row-span tile grows from 360 to 400
    // and pushes b down with it.
    FakeResizeObserver.last!.fire([[grid, 400, 10]]);
    expect(wrapper('a').style.height).toBe('400px');
    expect(wrapper('b').style.top).toBe('400px');
  });

  it('lays a horizontal strip out along its width, one cell being the strip height', () => {
    renderMeasured(<StaggeredGrid data-key="grid" axis="horizontal" columns={1} tiles={[cells('a', 2, 2), cells('b', 2, 2), cells('c', 2, 2)]} />);
    expect(['a', 'b', 'c'].map((t) => [wrapper(t).style.left, wrapper(t).style.width, wrapper(t).style.height])).toEqual([
      ['0px', '400px', '100%'], ['400px', '400px', '100%'], ['800px', '400px', '100%'],
    ]);
    expect(wrapper('a').parentElement!.style.width).toBe('1200px');
  });

  it.each([
    ['the same tiles first', false, ['absolute', 'absolute'], '70px'],
    ['another list', true, ['', ''], ''],
  ])('given %s with tiles added, keeps the placed tiles or starts over', (_, anew, placedPositions, padding) => {
    const a = content('a', 50);
    const b = content('b', 70);
    const { rerender } = renderMeasured(<StaggeredGrid data-key="grid" columns={2} tiles={[a, b]} />);
    expect([wrapper('a').style.top, wrapper('b').style.left]).toEqual(['0px', '50%']);
    // Placed tiles are recognised by object identity, not by key. Fresh objects with the same keys
    // and heights therefore count as another list and start unmeasured.
    const first = anew ? [content('a', 50), content('b', 70)] : [a, b];
    rerender(<StaggeredGrid data-key="grid" columns={2} tiles={[...first, content('c', 30), content('d', 20)]} />);
    // Until the new tiles' sizes arrive the placed ones stay put, and the new ones follow in flow.
    expect(['a', 'b'].map((t) => wrapper(t).style.position)).toEqual(placedPositions);
    if (!anew) expect([wrapper('a').style.top, wrapper('b').style.top, wrapper('b').style.left]).toEqual(['0px', '0px', '50%']);
    expect(['c', 'd'].map((t) => [wrapper(t).style.position, wrapper(t).style.gridColumn])).toEqual([['', 'span 1'], ['', 'span 1']]);
    const grid = wrapper('a').parentElement!;
    // The padding is the longer of the two placed columns, 70 rather than 50, so the flow begins
    // below both.
    expect([grid.style.display, grid.style.paddingTop]).toEqual(['grid', padding]);
    FakeResizeObserver.last!.fireInitial();
    // c goes to the shorter first column at 50 and ends at 80. The second column, ending at 70, is
    // then the shorter, so d lands there and ends at 90, the grid's height.
    expect(['a', 'b', 'c', 'd'].map((t) => [wrapper(t).style.left, wrapper(t).style.top])).toEqual([
      ['0%', '0px'], ['50%', '0px'], ['0%', '50px'], ['50%', '70px'],
    ]);
    expect([grid.style.display, grid.style.paddingTop, grid.style.height]).toEqual(['', '', '90px']);
  });

  it('adds tiles to a horizontal strip after those placed, which stay put', () => {
    const a = cells('a', 2, 2);
    const { rerender } = renderMeasured(<StaggeredGrid data-key="grid" axis="horizontal" columns={1} tiles={[a]} />);
    rerender(<StaggeredGrid data-key="grid" axis="horizontal" columns={1} tiles={[a, cells('b', 2, 3)]} />);
    const strip = wrapper('a').parentElement!;
    expect([wrapper('a').style.position, wrapper('a').style.left, strip.style.paddingLeft, wrapper('b').style.position]).toEqual(['absolute', '0px', '400px', '']);
    // The new slide is three cells of 200, or 600 long, and starts where the first ends at 400,
    // giving a strip of 1000px.
    FakeResizeObserver.last!.fireInitial();
    expect([wrapper('b').style.position, wrapper('b').style.left, strip.style.width]).toEqual(['absolute', '400px', '1000px']);
  });

  it('renders an empty grid as an empty box', () => {
    renderMeasured(<StaggeredGrid data-key="grid" role="list" columns={2} tiles={[]} />);
    const grid = screen.getByRole('list');
    expect(grid.children).toHaveLength(0);
    // Once measured, an empty list still gets a placement, one of length 0, so the box has an
    // explicit height.
    expect(grid.style.height).toBe('0px');
  });

  it('still lays out where the browser has no ResizeObserver', () => {
    // The component tests for the constructor with typeof, so an undefined global sends it to its
    // single reading pass through getBoundingClientRect. Plain render is enough, as no batch has
    // to be fired.
    vi.stubGlobal('ResizeObserver', undefined);
    render(<StaggeredGrid data-key="grid" columns={1} tiles={[content('a', 25), content('b', 5)]} />);
    expect(wrapper('b').style.top).toBe('25px');
  });
});
