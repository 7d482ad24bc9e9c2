/*
 * Exposes the needs screen as the default export, which expo-router renders for this route.
 */
import { MyNeedsScreen } from '@/map/needs/MyNeedsScreen';

export default MyNeedsScreen;
