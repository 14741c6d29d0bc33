// Compile-time constants of the builds that measure a speed mechanism's gain (tools/speedSwitches.ts);
// all `false` in the shipped app.
declare const __WITHOUT_WARM_UP__: boolean;
/**
 * A declaration emits no JavaScript, so each name needs a value put in by the build; plainly
 * reading an undefined one throws a ReferenceError.
 */
declare const __WITHOUT_REHEARSAL__: boolean;
declare const __WITHOUT_DRAWER_AHEAD__: boolean;
declare const __WITHOUT_SEARCH_AHEAD__: boolean;
declare const __WITHOUT_FIRST_PICTURE_WAIT__: boolean;
declare const __WITHOUT_FIRST_FRAME_WAIT__: boolean;
declare const __WITHOUT_QUIET_REGISTRATION__: boolean;
declare const __WITHOUT_FORCE_CACHE_FILL__: boolean;
declare const __WITHOUT_WEBP_ONLY_PRECACHE__: boolean;
/**
 * These names are global because the file has no top-level import or export; adding one would make
 * it a module and hide them from code that uses them without importing.
 */
declare const __WITHOUT_DRAWN_COPIES__: boolean;
declare const __WITHOUT_LOADED_SHORTCUT__: boolean;
declare const __WITHOUT_GEOMETRY_AFTER_LAYOUT__: boolean;
declare const __WITHOUT_FOCUS_AFTER_FRAME__: boolean;
declare const __WITHOUT_DRAWER_INK_ON_PRESS__: boolean;
declare const __WITHOUT_RESULTS_AFTER_KEYSTROKE__: boolean;
declare const __WITHOUT_LATER_TILES_NEAR__: boolean;
declare const __WITHOUT_MANIFEST_AFTER_PICTURE__: boolean;
