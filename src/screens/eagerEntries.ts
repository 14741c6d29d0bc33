/**
 * Entries of a dashboard in the page drawn by the build and taken over with it when it starts:
 * more than two screens of a phone's tiles. The rest follow once the app has started, so the start
 * costs the same however long the dashboard grows. On its own, free of any view code, so that the
 * browser tests can read it.
 */
export const EAGER_DASHBOARD_ENTRIES = 16;
