// The page's one script. The start screen is already in the HTML, so the app itself (the bulk of
// the script) is fetched and started only once that screen and its first picture are on show: on
// a slow network its download would share the line with the picture, and on a slow phone its
// evaluation would hold the picture's paint back. Taps in the meantime are held, not lost. The
// page's styles come from index.html, so no script chunk carries them.
import { handleLoadFailure } from '../shell/browserRecovery';
import { failedModuleUrl, retryableImport } from '../shell/lazyLoad';
import { holdEarlyTaps } from './earlyTaps';
import { afterFirstPicture } from './firstPaint';
import { showStartFailure } from './startFailure';

/** A task boundary: the browser may paint and answer input before the next step. */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

const loadReactDom = retryableImport(() => import('react-dom/client'));
const loadBoot = retryableImport(() => import('./boot'));

const taps = holdEarlyTaps(document);
// React, then the app's code, then the app's start: each runs in a task of its own, so none blocks
// the page long. (The app's chunk imports React too; by then it is already evaluated.)
const start = (): Promise<void> =>
  loadReactDom()
    .then(nextTask)
    .then(loadBoot)
    .then(async ({ boot }) => {
      await nextTask();
      return boot(taps);
    })
    .catch(async (error: unknown) => {
      // Taps stay held while the code is missing: the drawn buttons cannot answer them yet.
      if (failedModuleUrl(error) === null) return taps.release();
      if ((await handleLoadFailure(error)) === 'reload') return;
      showStartFailure(document, () => void start());
    });

void afterFirstPicture(document).then(start);
