// The step rewards engine takes this place; until it lands no steps are counted.
export function AndroidPedometer() {
  return null;
}
