// The page's one script. The start screen is already in the HTML, so the app itself (the bulk of
// the script) is fetched and started only once that screen and its first picture are on show: on
// a slow network its download would share the line with the picture, and on a slow phone its
// evaluation would hold the picture's paint back.
import '../theme/fontFaces';
import './global.css';
import { afterFirstPicture } from './firstPaint';

void afterFirstPicture(document).then(() => import('./boot'));
