export interface AddFormProps {
  /** The pinned location, a (longitude, latitude) pair. */
  newMarkerCoordinates: [number, number];
  /** Turns the map's add-pin mode on or off. */
  setIsAddPinClicked: (on: boolean) => void;
}
