import { HttpError } from '../http/errors.ts';

/** Combining marks one letter may carry; accents and tone marks of the world's scripts stay below it. */
export const MOST_MARKS_IN_A_ROW = 4;

/** Control characters and lone surrogates; multi-line texts may still hold line breaks and tabs. */
const controls = /[\p{Cc}\p{Cs}]/u;
/** Embeddings, overrides and isolates: they reorder the text around them ("\u202Eexe.txt" reads "txt.exe"). */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/u;
const lineBreaks = /[\n\r\u2028\u2029\u0085]/u;
/** A character that draws something: no space, no format character, no mark on its own. */
const visible = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{M}\p{C}]/u;
const tooManyMarks = new RegExp(`\\p{M}{${MOST_MARKS_IN_A_ROW + 1},}`, 'u');

/**
 * A text a person entered (a facility's name or description), in Unicode's composed form (NFC), or the reason it
 * is refused: control characters, bidirectional controls, nothing visible but blanks, or a pile of combining
 * marks; a name (`oneLine`) holds no line break either. The reason is worded to follow the field's name. An empty
 * or blank text is left to the caller.
 */
export function checkedText(
  text: string,
  { oneLine }: { oneLine: boolean },
): { text: string } | { problem: string } {
  const normal = text.normalize('NFC').replace(/\r\n?/g, '\n');
  if (oneLine && lineBreaks.test(normal)) return { problem: 'must be one line' };
  const withoutBreaks = oneLine ? normal : normal.replace(/[\n\t]/g, ' ');
  if (controls.test(withoutBreaks)) return { problem: 'must not hold control characters' };
  if (bidiControls.test(normal)) return { problem: 'must not hold bidirectional overrides or isolates' };
  if (normal.trim() !== '' && !visible.test(normal)) return { problem: 'must hold something visible' };
  if (tooManyMarks.test(normal)) {
    return { problem: `must not hold more than ${MOST_MARKS_IN_A_ROW} combining marks in a row` };
  }
  return { text: normal };
}

/** A text a request sent in the field `field`, as `checkedText` takes it; a 400 naming the field otherwise. */
export function acceptedText(field: string, text: string, options: { oneLine: boolean }): string {
  const checked = checkedText(text, options);
  if ('problem' in checked) throw new HttpError(400, `${field} ${checked.problem}`);
  return checked.text;
}
