/*
 * Runs runNavigation against a fresh ModuleRegistry of small fake modules, which write each
 * intercept and notify into one shared trace array. The navigate callback writes there too, so a
 * single array comparison checks who was asked, who was told and when the screen changed. The
 * remaining cases cover a permission request, a module that throws, a registry changed during its
 * own walk, and switchToActivity, which works on the process-wide registry and so resets it before
 * and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import { setLogSink } from '../platform/log';
import { ConcurrentModificationError, ModuleRegistry, type AppModule } from './moduleRegistry';
import { NAVIGATION_FAILED_PREFIX, runNavigation, switchToActivity, type PermissionService } from './navigation';
import type { PageNavigator } from './navigatorContext';

const target = freshCatalogue({ developerPage: '' }).routes[3]!.activity;

/** A module that answers `takes` and records what reaches it in the shared trace. */
function module(name: string, takes: boolean, trace: string[], held?: (proceed: () => void) => void): AppModule {
  return {
    intercept: (_a, proceed) => {
      trace.push(`intercept ${name}`);
      // A taker passes proceed to `held`, which may keep it for later. Without `held` the callback
      // is dropped, so a navigation that was taken over never happens in that test.
      if (takes) held?.(proceed);
      return takes;
    },
    notify: () => void trace.push(`notify ${name}`),
  };
}

describe('navigation protocol', () => {
  it.each([
    ['nobody takes over', [false, false, false], true],
    ['the first takes over', [true, false, false], false],
    ['the last takes over', [false, false, true], false],
    ['two take over', [true, true, false], false],
  ])('when %s, every module is asked in order', async (_label, answers, navigatesNow) => {
    const trace: string[] = [];
    const registry = new ModuleRegistry();
    answers.forEach((takes, i) => registry.add(module(`m${i}`, takes, trace)));
    await runNavigation(target, () => trace.push('navigate'), registry);
    const asked = ['intercept m0', 'intercept m1', 'intercept m2'];
    // A taker holds back the notify calls as well as the navigation, because both sit inside
    // proceed. With answers false, true, false the trace would end after the three intercepts.
    expect(trace).toEqual(navigatesNow ? [...asked, 'notify m0', 'notify m1', 'notify m2', 'navigate'] : asked);
  });

  it('notifies every module and navigates only when the taker proceeds', async () => {
    const trace: string[] = [];
    let proceed: (() => void) | null = null;
    const registry = new ModuleRegistry();
    registry.add(module('ads', true, trace, (p) => (proceed = p)));
    registry.add(module('banner', false, trace));
    registry.add(module('firebase', false, trace));
    await runNavigation(target, () => trace.push('navigate'), registry);
    expect(trace).toEqual(['intercept ads', 'intercept banner', 'intercept firebase']);
    // proceed runs synchronously, so the trace can be read on the next line without awaiting. The
    // slice drops the three intercept entries checked above.
    proceed!();
    expect(trace.slice(3)).toEqual(['notify ads', 'notify banner', 'notify firebase', 'navigate']);
  });

  it('with only a banner-like module, navigates at once after exactly one notify', async () => {
    const trace: string[] = [];
    const registry = new ModuleRegistry();
    registry.add(module('banner', false, trace));
    await runNavigation(target, () => trace.push('navigate'), registry);
    expect(trace).toEqual(['intercept banner', 'notify banner', 'navigate']);
  });

  it('skips the modules when a permission request was made', async () => {
    const trace: string[] = [];
    const registry = new ModuleRegistry();
    registry.add(module('ads', true, trace));
    const permissions: PermissionService = {
      // One permission in the undetermined state is enough for a request. The module would take
      // the navigation over if asked, so the missing intercept entry shows that it was not.
      required: () => ['camera'],
      status: async () => 'PermissionStatus.undetermined',
      request: async () => void trace.push('request'),
    };
    await runNavigation(target, () => trace.push('navigate'), registry, permissions);
    expect(trace).toEqual(['request', 'notify ads', 'navigate']);
  });

  it('ends a failing run with one log line and no navigation', async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const registry = new ModuleRegistry();
    registry.add({ intercept: () => { throw new Error('boom'); }, notify: () => undefined });
    const navigate = vi.fn();
    await runNavigation(target, navigate, registry);
    restore();
    expect(navigate).not.toHaveBeenCalled();
    expect(lines).toEqual([NAVIGATION_FAILED_PREFIX + 'boom']);
  });

  it('stops a walk when the list changes under it', () => {
    const registry = new ModuleRegistry();
    registry.add({ intercept: () => false, notify: () => undefined });
    // The add inside the visit throws because a walk is in progress, and the error passes out
    // through forEach.
    expect(() => registry.forEach(() => registry.add({ intercept: () => false, notify: () => undefined }))).toThrow(ConcurrentModificationError);
  });

  it('switches by one step back, then a push', async () => {
    const calls: string[] = [];
    const nav: PageNavigator = {
      push: (r) => void calls.push(`push ${r}`),
      pop: () => void calls.push('pop'),
      canPop: true,
      addBackHandler: () => () => undefined,
    };
    ModuleRegistry.resetForTests();
    switchToActivity(nav, target);
    // switchToActivity returns before anything moves: the permission step is awaited first, even
    // with no permission to check, so the calls arrive in a later microtask.
    await vi.waitFor(() => expect(calls).toEqual(['pop', `push ${target.route}`]));
    ModuleRegistry.resetForTests();
  });
});
