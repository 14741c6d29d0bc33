// The app bar's decisions, kept apart from its view so each rule is checked on its own.
import { appBarColor } from '../theme/muiTheme';
import { alphaOf, type ThemeRecord } from '../theme/themeRecords';

export const TOOLBAR_HEIGHT = 56;
export const STANDARD_ELEVATION = 4;
export const MAX_ICON_ACTIONS = 3;
export const ICON_ACTIONS_BEFORE_OVERFLOW = 2;

export type LeadingControl = 'drawer' | 'back' | 'none';

/** The toolkit's icon size, for a bar whose theme sets none. */
export const DEFAULT_ICON_SIZE = 24;

/** The leading control is drawn at the icon size of the theme's bar settings (34 in the bar themes). */
export function leadingIconSize(theme: ThemeRecord): number {
  return theme.appBar?.iconStyle.size ?? DEFAULT_ICON_SIZE;
}

export function hasDrawer(navigation: string): boolean {
  return navigation === 'drawer';
}

/** "none" never gets a control; a drawer page gets its button; any other style a back button when there is somewhere to go back to. */
export function leadingControl(navigation: string, canPop: boolean): LeadingControl {
  if (navigation === 'none') return 'none';
  if (hasDrawer(navigation)) return 'drawer';
  return canPop ? 'back' : 'none';
}

export interface ActionLayout<T> {
  readonly buttons: readonly T[];
  readonly overflow: readonly T[];
}

/** Up to three actions are icon buttons; from four on, two stay buttons and the rest go to the overflow menu. */
export function actionLayout<T>(actions: readonly T[]): ActionLayout<T> {
  if (actions.length <= MAX_ICON_ACTIONS) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, ICON_ACTIONS_BEFORE_OVERFLOW), overflow: actions.slice(ICON_ACTIONS_BEFORE_OVERFLOW) };
}

/** A fully opaque bar casts its shadow; a see-through one lies flat, since a shadow would show through it. */
export function appBarElevation(theme: ThemeRecord): number {
  return alphaOf(appBarColor(theme)) === 255 ? STANDARD_ELEVATION : 0;
}

/** The dashboard bar is flat over the top of its content and takes its elevation once content is under it. */
export function dashboardBarElevation(theme: ThemeRecord, scrolled: number): number {
  return scrolled > 0 ? appBarElevation(theme) : 0;
}

/** The dashboard bar's contents fade out as it scrolls away. */
export function headerOpacity(scrolled: number, barHeight: number = TOOLBAR_HEIGHT): number {
  return Math.min(1, Math.max(0, (barHeight - scrolled) / barHeight));
}
