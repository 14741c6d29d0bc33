/** The URL of a catalogue image: asset paths are relative to the site root the app is served from. */
export function assetUrl(path: string, base: string = import.meta.env.BASE_URL): string {
  const root = base.endsWith('/') ? base : base + '/';
  return root + path.replace(/^\/+/, '');
}
