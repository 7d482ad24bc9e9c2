// The parts of opentype.js's ES module build that makeIconFont.mjs uses; the package ships no types of its own.
declare module 'opentype.js/dist/opentype.mjs' {
  /** One drawing step of an outline: its letter (M, L, C, Q, Z) and its coordinates. */
  export interface PathCommand {
    type: string;
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }

  export class Path {
    commands: PathCommand[];
  }

  export class Glyph {
    constructor(options: { name: string; unicode?: number; advanceWidth: number; path: Path });
    index: number;
    advanceWidth: number;
    path: Path;
  }

  export class Font {
    constructor(options: {
      familyName: string;
      styleName: string;
      unitsPerEm: number;
      ascender: number;
      descender: number;
      copyright: string;
      license: string;
      version: string;
      fsSelection: number;
      tables: { os2: Record<string, number> };
      glyphs: Glyph[];
    });
    unitsPerEm: number;
    names: { windows: { fontFamily: { en: string } } };
    charToGlyph(character: string): Glyph;
    toArrayBuffer(): ArrayBuffer;
  }

  export function parse(buffer: ArrayBufferLike): Font;
}
