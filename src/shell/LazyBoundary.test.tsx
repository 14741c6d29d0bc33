/*
 * Exercises lazyPart with loaders that reject before they resolve, or that only reject, and checks
 * that the failure is drawn in the part's own place. Retry, the online event and a later mount are
 * each shown to start a new load. The recovery module is mocked, so the last test judges the
 * arguments it receives and no page is reloaded. Each test makes its own lazyPart, because the
 * loaded component and the failure mark live in the closure of that call and would carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { handleLoadFailure } from './browserRecovery';
import { lazyPart, type FailedPartProps } from './LazyBoundary';
import { LOAD_FAILED_MESSAGE, RETRY_LABEL } from './lazyLoad';
import { ALWAYS_TOP, NavigatorContext, NEVER_TOP, TopPageContext, type PageNavigator } from './navigatorContext';

// The page's recovery (probes, reloads) is the browser's; here only what the part hands it counts.
vi.mock('./browserRecovery', () => ({ handleLoadFailure: vi.fn(() => Promise.resolve('message')) }));

// Safari's message names no file, so the loader calls the plain import again: the mock stands for it.
const offline = () => new TypeError('Importing a module script failed.');

function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('lazyPart', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    // React reports every error a boundary catches; here they are the point of the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => restoreLog());

  // The first paragraph sits outside both the Suspense and the part's boundary, so finding it
  // after a failure shows that the error went no further.
  function mount(part: ReturnType<typeof lazyPart<{ Shown: typeof Shown }, { text: string }>>, nav?: PageNavigator) {
    const Part = part;
    const tree = (
      <>
        <p>page under it</p>
        <Suspense fallback={<p>loading</p>}>
          <Part text="the part" />
        </Suspense>
      </>
    );
    return render(nav ? <NavigatorContext.Provider value={nav}>{tree}</NavigatorContext.Provider> : tree);
  }

  it('a failed load shows the message in its place only, and Retry loads it without a reload', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ Shown });
    // With canPop true the failure screen draws its Back button. Its pop is a mock that leaves the
    // part mounted, so Retry is still there to press afterwards.
    const nav: PageNavigator = { push: vi.fn(), pop: vi.fn(), canPop: true, addBackHandler: () => () => undefined };
    mount(lazyPart(load, (m: { Shown: typeof Shown }) => m.Shown), nav);
    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeInTheDocument();
    expect(screen.getByText('page under it')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // Retry swaps the failed lazy component for a new one and changes the boundary's key, so the
    // boundary mounts again with its failed state cleared.
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(await screen.findByText('the part')).toBeInTheDocument();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
    // One rejected call and one successful one: drawing the part again in between adds none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('coming back online tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ Shown });
    mount(lazyPart(load, (m: { Shown: typeof Shown }) => m.Shown));
    await screen.findByText(LOAD_FAILED_MESSAGE);
    // The listener belongs to the failure view, so the event must come after the message is on
    // screen. The async act lets the new import settle before the test goes on.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('the part')).toBeInTheDocument();
  });

  it('a part mounted after a failure tries again by itself, and a success is loaded once', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue({ Shown });
    // One part is mounted three times here, since what is tested is the state it keeps between
    // mounts.
    const part = lazyPart(load, (m: { Shown: typeof Shown }) => m.Shown);
    const first = mount(part);
    await screen.findByText(LOAD_FAILED_MESSAGE);
    first.unmount();
    // The first mount marked its lazy component as failed, so this mount replaces it before
    // drawing and calls load a second time. The third mount finds the code already there, which
    // leaves the count at 2.
    const second = mount(part);
    expect(await screen.findByText('the part')).toBeInTheDocument();
    second.unmount();
    mount(part);
    expect(await screen.findByText('the part')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the given failure view with the part\'s own props', async () => {
    const Silent = ({ props }: FailedPartProps<{ text: string }>) => <p>without it: {props.text}</p>;
    mount(lazyPart(() => Promise.reject(offline()), (m: { Shown: typeof Shown }) => m.Shown, Silent));
    expect(await screen.findByText('without it: the part')).toBeInTheDocument();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });

  // Both rows give the navigator the same address. Only the top-page signal differs, and it
  // decides whether that address or undefined is handed over.
  it.each([
    ['shown', ALWAYS_TOP, '/about?q=1'],
    ['under another page', NEVER_TOP, undefined],
  ] as const)('a failed part of a page %s hands its recovery the address to reload at', async (_, top, address) => {
    // The mock is shared by the whole module and has recorded the failures of earlier tests, while
    // the checks below compare its complete list of calls.
    vi.mocked(handleLoadFailure).mockClear();
    const nav: PageNavigator = { push: vi.fn(), pop: vi.fn(), canPop: true, address: '/about?q=1', addBackHandler: () => () => undefined };
    const Part = lazyPart(() => Promise.reject(offline()), (m: { Shown: typeof Shown }) => m.Shown);
    render(
      <NavigatorContext.Provider value={nav}>
        <TopPageContext.Provider value={top}>
          <Suspense fallback={null}><Part text="the part" /></Suspense>
        </TopPageContext.Provider>
      </NavigatorContext.Provider>,
    );
    await screen.findByText(LOAD_FAILED_MESSAGE);
    // Dropping the error leaves the retry flag and the address. The flag is false because the
    // part's first lazy component was not made by a retry.
    expect(vi.mocked(handleLoadFailure).mock.calls.map((call) => call.slice(1))).toEqual([[false, address]]);
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await screen.findByText(LOAD_FAILED_MESSAGE);
    // The message reads the same for both failures, so seeing it does not prove that the second
    // was reported. The wait ends once the retried attempt has added its call, now with true.
    await vi.waitFor(() => expect(vi.mocked(handleLoadFailure).mock.calls.map((call) => call.slice(1))).toEqual([[false, address], [true, address]]));
  });
});
