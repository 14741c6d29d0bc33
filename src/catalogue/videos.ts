// The catalogue: every video of the app, one row each, and the drawer's items in order. This is
// the one file to change for a new song, another theme on a screen or another drawer; the pictures,
// the pages, the worker's files, the faces and the tests follow from it. The build checks every row
// (src/catalogue/rows.ts says the rules) and stops with a line per fault.
//
// A row: its route, its title, its watch link, its layout, its picture's file name (the picture lies
// in public/downloaded_assets/<route without its slash>/; `npm run assets` draws a stand-in for one
// that is missing), the name of its screen's theme, whether its screen shows ads, and where the main
// dashboard shows it: in the carousel, as a tile of 1 to 3 cells, or (no `shows`) only where the
// drawer lists it. Videos appear on the dashboard, in search and on the carousel in this order.
import type { DrawerRow, VideoRow } from './rows';

export const VIDEOS: readonly VideoRow[] = [
  { route: '/youtube_1619588203_fbce1ee8e7', title: 'នឹកមនុស្សម្នាក់ដែលមិនធ្លាប់ឈប់ស្រលាញ់ខ្ញុំ', link: 'https://www.youtube.com/watch?v=-z1uH3fiu4Y&t=141s', layout: 'list', picture: 'file_1619588482096.jpg', theme: 'C', ads: false, shows: 'carousel' },
  { route: '/youtube_1619588856_61153ecf6f', title: '១ ខែ ១០ថ្ងៃ', link: 'https://www.youtube.com/watch?v=3t6DLWf0GRk', layout: 'card', picture: 'file_1619589423301.jpg', theme: 'C', ads: false, shows: 'carousel' },
  { route: '/youtube_1619589334_e9eeddab41', title: 'មនុស្សចាស់នឹកកូនក្មេង', link: 'https://www.youtube.com/watch?v=W3jT6NQeE0U', layout: 'card', picture: 'file_1619589046346.jpg', theme: 'D', ads: false, shows: 'carousel' },
  { route: '/youtube_1619234242_10b1ec1461', title: 'រំដួលសុរិន', link: 'https://www.youtube.com/watch?v=fC-aL7La8o4', layout: 'grid', picture: 'file_1619234827637.jpg', theme: 'B', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619234357_fda2d46ebf', title: 'កណ្តាលរាត្រី', link: 'https://www.youtube.com/watch?v=A9EKwxHo368', layout: 'grid', picture: 'file_1619234779866.jpg', theme: 'D', ads: true, shows: { tile: 3 } },
  { route: '/youtube_1619234881_04afde846b', title: 'ភ័ព្វសំណាង', link: 'https://www.youtube.com/watch?v=Zs8UxHFfJU0', layout: 'grid', picture: 'file_1619234966990.jpg', theme: 'B', ads: true, shows: { tile: 2 } },
  { route: '/youtube_1619236527_b22d360aca', title: 'រំដួលដងស្ទឹងសង្កែ', link: 'https://www.youtube.com/watch?v=Cxb1MeNb0Vs', layout: 'list', picture: 'file_1619236578183.jpg', theme: 'C', ads: true, shows: { tile: 2 } },
  { route: '/youtube_1619235368_142955b2b5', title: 'ឆ្លើយចាសមកអូន', link: 'https://www.youtube.com/watch?v=ynz9BMXiSJw', layout: 'list', picture: 'file_1619235480034.jpg', theme: 'D', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619235063_9779c597c0', title: 'បុប្ផាកំពង់ហាវ', link: 'https://www.youtube.com/watch?v=Gxd-L9gni-4', layout: 'grid', picture: 'file_1619235308063.jpg', theme: 'B', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619236006_bef5905275', title: 'ក្រោមមេឃលើដី', link: 'https://www.youtube.com/watch?v=3Zgsw8haQHc', layout: 'list', picture: 'file_1619236086307.jpg', theme: 'C', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619237027_d83b5e6396', title: 'នឹកឃើញទាំងអស់', link: 'https://www.youtube.com/watch?v=sOVM_WRZZes', layout: 'list', picture: 'file_1619237095746.jpg', theme: 'D', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619239868_cf42555d72', title: 'ព្រោះតែអូន', link: 'https://www.youtube.com/watch?v=Eb1Co7kWYxs', layout: 'list', picture: 'file_1619239935569.jpg', theme: 'B', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619237334_a285c7078c', title: 'កូលាបបាត់ដំបង', link: 'https://www.youtube.com/watch?v=yliCLx2soSc', layout: 'list', picture: 'file_1619237399142.jpg', theme: 'C', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619238985_3e5a7c76bf', title: 'បងដើរកាត់ព្រៃ', link: 'https://www.youtube.com/watch?v=gezCWc5ky4A', layout: 'list', picture: 'file_1619239120044.jpg', theme: 'D', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619240492_f3ecf3356e', title: 'តើថ្ងៃណាបំភ្លេចអូនបាន', link: 'https://www.youtube.com/watch?v=7up-SxgzACo', layout: 'list', picture: 'file_1619240200615.jpg', theme: 'B', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619240016_59667c5c06', title: 'ព្រះឥន្ទទាត់សី', link: 'https://www.youtube.com/watch?v=cGtRWlO_vIw', layout: 'list', picture: 'file_1619240065891.jpg', theme: 'C', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619240132_096c742fd2', title: 'កណ្ដាលថ្ងៃត្រង់', link: 'https://www.youtube.com/watch?v=S1aKOf1D_3w', layout: 'list', picture: 'file_1619240611958.jpg', theme: 'D', ads: true, shows: { tile: 1 } },
  { route: '/youtube_1619236830_fdf598ec34', title: 'បាត់ដំបងបណ្តូលចិត្ត', link: 'https://www.youtube.com/watch?v=8IzkBllZqxk', layout: 'list', picture: 'file_1619236892141.jpg', theme: 'B', ads: true, shows: { tile: 1 } },
];

// Entries name their screen by route: a video's, a dashboard's ("/dashboard_1619525946_b48acc632c"
// is the second dashboard) or "/about". `subtitle: true` shows the screen's subtitle as a second line.
export const DRAWER: readonly DrawerRow[] = [
  { heading: 'ចំណង់ជើង' },
  { entry: '/youtube_1619588203_fbce1ee8e7', subtitle: true },
  'divider',
  { entry: '/youtube_1619588856_61153ecf6f', subtitle: true },
  'divider',
  { entry: '/youtube_1619589334_e9eeddab41', subtitle: true },
  'divider',
  { heading: 'Ulmeno' },
  { entry: '/youtube_1619234242_10b1ec1461', subtitle: true },
  'divider',
  { entry: '/youtube_1619234357_fda2d46ebf' },
  { entry: '/youtube_1619234881_04afde846b' },
  { entry: '/youtube_1619236527_b22d360aca' },
  { entry: '/youtube_1619235368_142955b2b5' },
  { entry: '/youtube_1619235063_9779c597c0', subtitle: true },
  'divider',
  { entry: '/youtube_1619236006_bef5905275' },
  { entry: '/youtube_1619237027_d83b5e6396' },
  { entry: '/youtube_1619239868_cf42555d72' },
  { entry: '/youtube_1619237334_a285c7078c' },
  { entry: '/youtube_1619238985_3e5a7c76bf' },
  { entry: '/youtube_1619240492_f3ecf3356e' },
  { entry: '/youtube_1619240016_59667c5c06' },
  { entry: '/youtube_1619240132_096c742fd2', subtitle: true },
  'divider',
  { entry: '/youtube_1619236830_fdf598ec34' },
  { entry: '/dashboard_1619525946_b48acc632c', subtitle: true },
  'divider',
];
