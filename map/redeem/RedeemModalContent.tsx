// The redeem confirmation takes this place; until it lands the sheet is empty.
export function RedeemModalContent() {
  return null;
}
