/*
 * Hands the whole tab over to the map screen, adding no state or layout.
 */
import { MapScreen } from '@/map/MapScreen';

export default function SmokingAreaScreen() {
  return <MapScreen />;
}
