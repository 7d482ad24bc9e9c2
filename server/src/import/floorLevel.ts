/**
 * Floors as Japan counts them: 1 the ground floor, 2 the one above, -1 the first basement, no floor 0. Sources
 * write them as labels (「2階」, 「地下1階」, "B1F", "2F") or, in OpenStreetMap's `level`, counted from 0 at the
 * ground.
 */

// Full-width digits and letters appear in hand-made lists.
const halfWidth = (text: string) =>
  text.replace(/[０-９Ａ-Ｚａ-ｚ－]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));

const basement = /^(?:地下|B)\s*(\d{1,3})\s*(?:階|F)?$/i;
const above = /^(\d{1,3})\s*(?:階|F)$/i;

/** The floor a label names; undefined for any other text (a room, "改札外", two floors). */
export function floorFromLabel(label: string): number | undefined {
  const text = halfWidth(label.trim());
  const below = basement.exec(text);
  const floor = below ? -Number(below[1]) : Number(above.exec(text)?.[1] ?? 0);
  return floor === 0 ? undefined : floor;
}

/** The floor of an OpenStreetMap `level` value: a whole number, 0 the ground floor; undefined for any other. */
export function floorFromOsmLevel(value: string): number | undefined {
  const text = value.trim();
  if (!/^-?\d{1,3}$/.test(text)) return undefined;
  const level = Number(text);
  return level >= 0 ? level + 1 : level;
}
