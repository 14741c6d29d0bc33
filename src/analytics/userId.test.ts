/*
 * Checks that an id reaches the native channel as one call with a text value, that a null id makes
 * no call, and that a failing channel disturbs neither the caller nor the process.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeChannel } from '../platform/services';
import { sendUserId } from './userId';

describe('sendUserId', () => {
  it('calls "userId" with the id as text', () => {
    const invoke = vi.fn<NativeChannel['invoke']>().mockResolvedValue(undefined);
    sendUserId({ invoke }, '123');
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(invoke.mock.calls[0]).toEqual(['userId', { userId: '123' }]);
    expect(typeof invoke.mock.calls[0]![1]['userId']).toBe('string');
  });

  it('sends nothing when there is no id', () => {
    const invoke = vi.fn<NativeChannel['invoke']>();
    sendUserId({ invoke }, null);
    expect(invoke).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('"flurry" plugin is not implemented on web'))],
    ['throws at once', () => {
      throw new Error('no native bridge');
    }],
  ])('ignores a channel that %s', async (_name, impl) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => sendUserId({ invoke: impl as NativeChannel['invoke'] }, '123')).not.toThrow();
    // Node reports an unhandled rejection only after pending microtasks have run, so the listener
    // has to stay attached across a timer turn before the check means anything.
    await new Promise((done) => setTimeout(done, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
