// The page's one script, kept small. The start screen is already drawn in the HTML, and the page's
// inline handler holds any tap or edge drag made on it until the app runs (a tap that opens a screen
// with a page of its own goes to that page at once). React and the app are fetched only once the
// first picture is on show (at most FIRST_PICTURE_WAIT_MS) or the user has tapped: fetched and
// evaluated beside it on a slow phone, they held the picture's paint back. The page's styles are
// linked from index.html and inlined by the build, so no script chunk carries them.
import { handleLoadFailure, probe } from '../shell/browserRecovery';
import { failedModuleUrl } from '../shell/lazyLoad';
import { holdEarlyTaps } from './earlyTaps';
import { afterFirstPicture } from './firstPaint';
import { linkManifest } from './manifestLink';
import { showStartFailure } from './startFailure';

/** A task boundary: the browser may paint and answer input before the next step. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Every later chunk imports the app's chunk and React by their own addresses, which the browser
 * refuses for this page's life once they failed; so the start is retried with a fresh page. The
 * page has nothing of its own yet to lose, but offline a reload would only bring the browser's
 * error page, so it waits until the file answers.
 */
function retryStart(url: string): void {
  void probe(url).then((answer) => {
    if (answer !== null && answer.status < 500) location.reload();
    else showStartFailure(document, () => retryStart(url));
  });
}

const taps = holdEarlyTaps(document);
// React, then the app's code, then the app's start: each runs in a task of its own, so none blocks
// the page long. (The app's chunk imports React too; by then it is already evaluated.)
void (__WITHOUT_FIRST_PICTURE_WAIT__ ? Promise.resolve() : afterFirstPicture(document))
  .then(() => {
    if (!__WITHOUT_MANIFEST_AFTER_PICTURE__) linkManifest(document);
    return import('react-dom/client');
  })
  .then(nextTask)
  .then(() => import('./boot'))
  .then(async ({ boot }) => {
    await nextTask();
    return boot(taps);
  })
  .catch(async (error: unknown) => {
    const url = failedModuleUrl(error);
    if (url === null) return taps.release();
    // A new build reloads by itself; otherwise the drawn page says why it does not answer.
    if ((await handleLoadFailure(error)) === 'reload') return;
    showStartFailure(document, () => retryStart(url));
  });
