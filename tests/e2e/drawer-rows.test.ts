// The open drawer's long list, held in blocks of rows: every row is there as a person reaches it, by
// screen reader, by keyboard and by scrolling. Run on a long catalogue too: a block the browser
// skipped (content-visibility) left its rows out of what a screen reader is handed.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import { catalogue as cat, closeBrowser, drawerOf, openApp, routeOf } from './harness';

afterAll(closeBrowser);

async function openDrawer(page: Page) {
  await routeOf(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = drawerOf(page);
  await drawer.waitFor();
  await page.waitForTimeout(400);
  return drawer;
}

const rowTexts = cat.drawer.items.filter((i) => i.kind !== 'DrawerDivider')
  .map((i) => (i.kind === 'DrawerHeading' ? i.text : i.activity.title));

describe('the open drawer\'s rows', () => {
  it('are all read by a screen reader, in order, as one list', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    await openDrawer(page);
    // What the browser hands a screen reader: one list, every row in it, in order.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: { role?: { value: string }; name?: { value: string }; ignored: boolean; nodeId: string; childIds?: string[] }[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const lists = nodes.filter((n) => n.role?.value === 'list' && !n.ignored);
    const items = (id: string): string[] => {
      const n = byId.get(id);
      if (!n) return [];
      if (n.role?.value === 'listitem' && !n.ignored) return [textOf(n.nodeId)];
      return (n.childIds ?? []).flatMap(items);
    };
    const textOf = (id: string): string => {
      const n = byId.get(id)!;
      if ((n.role?.value === 'StaticText' || n.role?.value === 'heading' || n.role?.value === 'button') && n.name?.value) return n.name.value;
      return (n.childIds ?? []).map(textOf).find((t) => t !== '') ?? '';
    };
    const read = lists.map((l) => (l.childIds ?? []).flatMap(items)).find((rows) => rows.length === rowTexts.length);
    expect(read?.map((t, i) => t.startsWith(rowTexts[i]!))).toEqual(rowTexts.map(() => true));
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('draw the last entry once the keyboard\'s focus comes to it, and once the list is scrolled to it', async () => {
    const app = await openApp({ query: 'testAds=fail' });
    const { page } = app;
    const drawer = await openDrawer(page);
    const entries = drawer.locator('[data-drawer-items] [role=button]');
    const last = entries.last();
    await last.focus();
    await expect.poll(() => last.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }))).toBe(true);
    await expect.poll(async () => {
      const [box, list] = await Promise.all([last.boundingBox(), drawer.locator('[data-drawer-items]').boundingBox()]);
      return box !== null && list !== null && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
    }).toBe(true);
    // Back to the top, then scrolled to the end by hand: the last block is drawn where it stands.
    await drawer.locator('[data-drawer-items]').evaluate((list) => { list.scrollTop = 0; });
    await page.waitForTimeout(100);
    await drawer.locator('[data-drawer-items]').evaluate((list) => { list.scrollTop = list.scrollHeight; });
    await expect.poll(() => drawer.locator('[data-drawer-items]').evaluate((list) => {
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (!end) list.scrollTop = list.scrollHeight;
      return end;
    })).toBe(true);
    const drawnLast = await last.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }) && el.getBoundingClientRect().height > 0);
    expect(drawnLast).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
