/*
 * Checks how a comma-separated list of mechanism names becomes compile-time constants, passing
 * through switchedOff and then switchDefines.
 */
import { describe, expect, it } from 'vitest';
import { SPEED_SWITCHES, switchDefines, switchedOff } from './speedSwitches';

describe('the builds without a speed mechanism', () => {
  it('turn nothing off unless asked: every constant is false in a normal build', () => {
    // ' , ' splits into two blanks, which are trimmed and dropped, leaving an empty set.
    for (const value of [undefined, '', ' , ']) {
      expect(Object.values(switchDefines(switchedOff(value)))).toEqual(Object.keys(SPEED_SWITCHES).map(() => 'false'));
    }
  });

  it('turn off exactly the mechanisms named', () => {
    const defines = switchDefines(switchedOff('warm-up, drawer-ahead'));
    expect(Object.entries(defines).filter(([, v]) => v === 'true').map(([k]) => k).sort()).toEqual(['__WITHOUT_DRAWER_AHEAD__', '__WITHOUT_WARM_UP__']);
  });

  it('fail on a name that is no mechanism, rather than measure a build with it', () => {
    // One unknown name is enough to throw, although warm-up beside it is valid.
    expect(() => switchedOff('warm-up,warmup')).toThrow(/warmup/);
  });
});
