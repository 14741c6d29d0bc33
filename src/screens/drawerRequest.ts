// How input made before the app ran reaches the drawer: the page's inline handler (index.html)
// holds a drag that started on the edge strip, and the app hands it over as an event on that very
// strip, so only the drawer of the page that was dragged opens, and only if that page is shown.

/** Marks the drawer's edge strip, in the drawn page as in the app's. */
export const EDGE_STRIP_ATTRIBUTE = 'data-drawer-strip';
/** Asks the drawer whose strip gets it to open. */
export const OPEN_DRAWER_EVENT = 'tavrilo-open-drawer';
