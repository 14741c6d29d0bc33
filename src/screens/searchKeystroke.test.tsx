// A keystroke in search draws its letter in its own frame; the results it brings (the dashboard's
// body giving way to the results layer) follow in a later one, so the keystroke's frame stays short.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import { findRoute } from '../catalogue/lookup';
import type { DashboardActivity } from '../catalogue/records';
import { DashboardFrame } from './DashboardFrame';
import { frameConfig, renderFrame } from './frameTestKit';
import { NO_MATCHES_TEXT } from './SearchResults';

const config = frameConfig();
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

/** Types as the browser does: the field's value changes, then its input event. Not inside act. */
function type(field: HTMLInputElement, value: string) {
  setValue.call(field, value);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

async function openSearch() {
  const { container } = renderFrame(<DashboardFrame record={findRoute(config, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity} />, { config });
  await waitFor(() => expect(container.querySelector('[data-search-bar]')).not.toBeNull());
  act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  });
  return screen.getByRole<HTMLInputElement>('textbox', { name: 'Search' });
}

describe('a keystroke in search', () => {
  it('commits the letter before the results it brings', async () => {
    const field = await openSearch();
    // React's own scheduler, not act's, decides what the keystroke's first commit holds.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      type(field, 'zq');
      // The keystroke's own update is committed by the end of its task's microtasks.
      await Promise.resolve();
      await Promise.resolve();
      expect(field.value).toBe('zq');
      expect(screen.queryByText(NO_MATCHES_TEXT)).toBeNull();
      await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(NO_MATCHES_TEXT));
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it.each([
    ['typed on', ['z', 'zq']],
    ['cleared and typed again', ['zq', '', 'q']],
  ])('ends with the answer to the last edit: a query %s', async (_, edits) => {
    const field = await openSearch();
    act(() => {
      for (const text of edits) fireEvent.change(field, { target: { value: text } });
    });
    expect(field.value).toBe(edits.at(-1));
    expect(screen.getByRole('status')).toHaveTextContent(NO_MATCHES_TEXT);
  });
});
