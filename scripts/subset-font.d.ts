/**
 * Types the default export the font script awaits: font bytes and text in, font bytes out.
 */
declare module 'subset-font' {
  export default function subsetFont(
    font: Uint8Array,
    text: string,
    options?: {
      targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt';
      noHinting?: boolean;
      noLayoutClosure?: boolean;
    },
  ): Promise<Uint8Array>;
}
