/*
 * Shows the map at /smokingarea, again without telling it the kind.
 */
import { Map } from '@/map/Map';

export default function SmokingAreaScreen() {
  return <Map />;
}
