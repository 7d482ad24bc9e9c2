/*
 * Renders the shared map screen as this tab's whole content, passing no props.
 */
import { MapScreen } from '@/map/MapScreen';

export default function GarbageBinScreen() {
  return <MapScreen />;
}
