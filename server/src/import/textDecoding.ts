import { ImportError } from './importedFacility.ts';

export type TextEncodingName = 'utf-8' | 'shift_jis';

/**
 * Decodes a text file, strictly: a byte that is not valid in the encoding is an error naming its line. With no
 * encoding given, a file that is not valid UTF-8 is read as Shift_JIS, the other encoding Japanese lists use.
 */
export function decodeText(file: string, bytes: Uint8Array, encoding?: TextEncodingName): string {
  const hasBom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  if (encoding === undefined) {
    encoding = hasBom || firstBadLine(bytes, 'utf-8') === undefined ? 'utf-8' : 'shift_jis';
  }
  const bad = firstBadLine(bytes, encoding);
  if (bad !== undefined) {
    throw new ImportError(
      file,
      `line ${bad}`,
      `the file is not valid ${encoding === 'utf-8' ? 'UTF-8' : 'Shift_JIS'} (try --encoding)`,
    );
  }
  return new TextDecoder(encoding).decode(bytes);
}

// Line by line, so the error can say where: a newline byte never occurs inside a character in either encoding.
function firstBadLine(bytes: Uint8Array, encoding: TextEncodingName): number | undefined {
  const decoder = new TextDecoder(encoding, { fatal: true });
  let line = 1;
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(0x0a, start);
    if (end === -1) end = bytes.length;
    try {
      decoder.decode(bytes.subarray(start, end));
    } catch {
      return line;
    }
    line += 1;
    start = end + 1;
  }
  return undefined;
}
