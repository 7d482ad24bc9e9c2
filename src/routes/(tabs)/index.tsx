/*
 * Shows the map at the root address, handing it no props.
 */
import { Map } from '@/map/Map';

export default function GarbageBinScreen() {
  return <Map />;
}
