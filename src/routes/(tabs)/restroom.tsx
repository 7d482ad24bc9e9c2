/*
 * Renders the map screen without props, so nothing here tells it which tab is open.
 */
import { MapScreen } from '@/map/MapScreen';

export default function RestroomScreen() {
  return <MapScreen />;
}
