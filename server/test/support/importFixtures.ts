let shiftJisTable: Map<string, number[]> | undefined;

/** Shift_JIS bytes of a text, by inverting Node's decoder (Node has no Shift_JIS encoder). */
export function encodeShiftJis(text: string): Buffer {
  if (!shiftJisTable) {
    shiftJisTable = new Map();
    const decoder = new TextDecoder('shift_jis', { fatal: true });
    const learn = (bytes: number[]) => {
      try {
        const char = decoder.decode(new Uint8Array(bytes));
        if (char.length === 1 && !shiftJisTable!.has(char)) shiftJisTable!.set(char, bytes);
      } catch {
        // not a character
      }
    };
    for (let byte = 0; byte < 0x80; byte += 1) learn([byte]);
    for (let lead = 0x81; lead <= 0xfc; lead += 1) {
      if (lead >= 0xa0 && lead < 0xe0) continue;
      for (let trail = 0x40; trail <= 0xfc; trail += 1) learn([lead, trail]);
    }
  }
  return Buffer.from(
    [...text].flatMap((char) => {
      const bytes = shiftJisTable!.get(char);
      if (!bytes) throw new Error(`no Shift_JIS code for ${char}`);
      return bytes;
    }),
  );
}

/** CSV text from rows of cells, each quoted where it needs to be. */
export function csvText(rows: string[][], lineEnd = '\r\n'): string {
  const cell = (value: string) => (/[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value);
  return rows.map((row) => row.map(cell).join(',')).join(lineEnd) + lineEnd;
}
