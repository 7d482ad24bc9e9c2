// The filter sheet takes this place; until it lands the sheet is empty.
export function Filter() {
  return null;
}
