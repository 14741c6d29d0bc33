// The one call of the font cutter that the build's TypeScript makes.
declare module 'subset-font' {
  export default function subsetFont(font: Buffer, text: string, options?: { readonly targetFormat?: 'woff2' | 'woff' | 'truetype' | 'sfnt'; readonly noHinting?: boolean }): Promise<Buffer>;
}
