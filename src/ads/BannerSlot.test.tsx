/*
 * Mounts a banner slot on a fake platform and checks what it draws, what it asks of the ad bridge
 * and what its listener logs. The slot reads the shared BannerModule, so a test that needs a unit
 * registers it there before rendering. The shared instance is dropped after each test, since its
 * units would otherwise carry over into the next one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Activity } from '../catalogue/records';
import { fakePlatform } from '../platform/fakePlatform';
import { PlatformContext } from '../platform/services';
import { setLogSink } from '../platform/log';
import { BannerModule } from './bannerModule';
import { BannerSlot } from './BannerSlot';
import { AD_SCREEN, screenWith } from './testFixtures';
import { bannerUnit } from './units';

afterEach(() => BannerModule.resetForTests());

/**
 * Calling instance() creates the shared module when there is none, so leaving this helper out is
 * what sets up the case without a registered module.
 */
function withUnit(id = 'ca-banner/1'): void {
  const module = BannerModule.instance();
  const unit = bannerUnit(id);
  unit.owner = module;
  module.units.push(unit);
}

function renderSlot(record: Activity) {
  const platform = fakePlatform();
  const view = render(
    <PlatformContext.Provider value={platform}>
      <BannerSlot record={record} />
    </PlatformContext.Provider>,
  );
  return { platform, ...view };
}

describe('BannerSlot', () => {
  it('reserves a full-width box with a line on top, 16 px of spacing and the 320x50 banner centred', () => {
    withUnit();
    const { platform } = renderSlot(AD_SCREEN);
    const slot = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(slot).toHaveStyle({ width: '100%', alignItems: 'center' });
    const [line, host] = [...slot.children] as HTMLElement[];
    // The slot centres its children, so the line needs its own stretch alignment to span the full
    // width.
    expect(line).toHaveStyle({ height: '0.5px', backgroundColor: 'rgb(0, 0, 0)', marginBottom: '16px', alignSelf: 'stretch' });
    expect(host!).toHaveStyle({ width: '320px', height: '50px' });
    expect(platform.adBridge.banners.map((b) => b.creation)).toEqual([
      { adUnitId: 'ca-banner/1', adSize: { width: 320, height: 50, name: 'BANNER' }, nonPersonalizedAds: false },
    ]);
  });

  it.each([
    ['banner disabled although listed', screenWith({ bannerEnabled: false, bannerSlots: ['adMobBanner'] }), true],
    ['enabled with empty slots', screenWith({ bannerEnabled: true, bannerSlots: [] }), true],
    ['no banner module registered', AD_SCREEN, false],
  ])('renders nothing for %s', (_name, record, unit) => {
    // A disabled screen is turned away before the module is asked; with empty slots bannerFor is
    // reached but filters the unit out; without a module there is nothing to ask.
    if (unit) withUnit();
    const { container, platform } = renderSlot(record);
    expect(container).toBeEmptyDOMElement();
    expect(platform.adBridge.banners).toHaveLength(0);
    // Rendering must not create the shared module as a side effect, which is why the slot asks
    // exists() before instance().
    expect(BannerModule.exists()).toBe(unit);
  });

  it('logs the events of its banner', () => {
    withUnit();
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const { platform } = renderSlot(AD_SCREEN);
    platform.adBridge.banners[0]!.listener('AdmobAdEvent.failedToLoad', { code: 3 });
    // The sink is put back before the assertion, so a failing expectation cannot leave it
    // redirected for later tests.
    restore();
    expect(lines).toEqual(['Admob Banner Ad: AdmobAdEvent.failedToLoad -->  {code: 3}']);
  });
});
