// The part of bidi-js the documents use; the package ships no types.
declare module 'bidi-js' {
  // `levels` holds one embedding level per UTF-16 code unit of the text; odd levels run right to
  // left.
  interface EmbeddingLevels {
    readonly levels: Uint8Array;
    readonly paragraphs: readonly { start: number; end: number; level: number }[];
  }
  interface Bidi {
    getBidiCharTypeName(char: string): string;
    getEmbeddingLevels(text: string, direction?: 'ltr' | 'rtl'): EmbeddingLevels;
    getReorderSegments(
      text: string,
      levels: EmbeddingLevels,
      start?: number,
      end?: number,
    ): [number, number][];
    /**
     * The map is keyed by index in the text and holds only characters whose mirrored form must be
     * drawn.
     */
    getMirroredCharactersMap(
      text: string,
      levels: Uint8Array,
      start?: number,
      end?: number,
    ): Map<number, string>;
  }
  export default function bidiFactory(): Bidi;
}
