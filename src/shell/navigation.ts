import type { Activity } from '../catalogue/records';
import { errorText, log } from '../platform/log';
import { ModuleRegistry } from './moduleRegistry';
import type { PageNavigator } from './navigatorContext';

/** Runtime permissions per screen kind; no kind of this catalogue needs one. */
export interface PermissionService {
  required(activity: Activity): readonly string[];
  status(permission: string): Promise<string>;
  request(permissions: readonly string[]): Promise<void>;
}

const NO_PERMISSIONS: PermissionService = {
  required: () => [],
  status: async () => 'PermissionStatus.granted',
  request: async () => undefined,
};

export const NAVIGATION_FAILED_PREFIX = 'Navigation failed: ';

/** Yields true when a permission request was made. */
async function permissionStep(activity: Activity, permissions: PermissionService): Promise<boolean> {
  const required = permissions.required(activity);
  for (const p of required) {
    if ((await permissions.status(p)) === 'PermissionStatus.undetermined') {
      await permissions.request(required);
      return true;
    }
  }
  return false;
}

/**
 * The navigation protocol: permissions, then every module is asked to take the change over, and
 * without a taker the change happens now. The returned promise settles when the run has decided;
 * a module that took over calls proceed itself later.
 */
export async function runNavigation(
  activity: Activity,
  navigate: () => void,
  registry: ModuleRegistry = ModuleRegistry.instance(),
  permissions: PermissionService = NO_PERMISSIONS,
): Promise<void> {
  try {
    const proceed = () => {
      registry.forEach((m) => m.notify(activity));
      navigate();
    };
    if (await permissionStep(activity, permissions)) {
      proceed();
      return;
    }
    let takenOver = false;
    // Every module is asked, also after one has taken over.
    registry.forEach((m) => {
      if (m.intercept(activity, proceed)) takenOver = true;
    });
    if (!takenOver) proceed();
  } catch (error) {
    log(NAVIGATION_FAILED_PREFIX + errorText(error));
  }
}

/** Opens a screen on top of the current one, through the module registry. */
export function openActivity(nav: PageNavigator, activity: Activity): void {
  void runNavigation(activity, () => nav.push(activity.route));
}

/** Closes the drawer (one step back) and opens the screen, through the module registry. */
export function switchToActivity(nav: PageNavigator, activity: Activity): void {
  void runNavigation(activity, () => {
    nav.pop();
    nav.push(activity.route);
  });
}
