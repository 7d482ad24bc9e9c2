// The rewards panel takes this place; until it lands the sheet is empty.
export function RewardsModalContent() {
  return null;
}
