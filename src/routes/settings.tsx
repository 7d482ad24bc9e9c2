/*
 * Binds the info module's screen to the address /settings, unchanged.
 */
import { SettingsScreen } from '@/info/SettingsScreen';

export default SettingsScreen;
