export interface AddFormProps {
  /** The position under the fixed pin at this moment, a (longitude, latitude) pair; read when a form submits. */
  pinnedPosition(): Promise<[number, number]>;
  /** Turns the map's add-pin mode on or off. */
  setIsAddPinClicked: (on: boolean) => void;
}
