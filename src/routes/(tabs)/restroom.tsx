/*
 * Shows the map at /restroom, handing it no facility kind.
 */
import { Map } from '@/map/Map';

export default function RestroomScreen() {
  return <Map />;
}
