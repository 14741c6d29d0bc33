// The page is en-US, while the catalogue's titles are Khmer: marking each Khmer text lets a screen
// reader speak it with a Khmer voice and the browser pick Khmer line breaking and fonts.

const KHMER = /[\u1780-\u17FF\u19E0-\u19FF]/;

/** "km" for a text with Khmer script in it; undefined (the page's language) otherwise. */
export function langOf(text: string): 'km' | undefined {
  return KHMER.test(text) ? 'km' : undefined;
}
