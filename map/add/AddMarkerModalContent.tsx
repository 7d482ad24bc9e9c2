export interface AddMarkerModalContentProps {
  /** The pinned location, a (longitude, latitude) pair. */
  newMarkerCoordinates: [number, number];
  /** Turns the map's add-pin mode on or off. */
  setIsAddPinClicked: (on: boolean) => void;
}

// The add-facility sheet takes this place; until it lands the sheet is empty.
export function AddMarkerModalContent(_props: AddMarkerModalContentProps) {
  return null;
}
