/*
 * Binds the info module's screen to the address /Rate, unchanged.
 */
import { RateScreen } from '@/info/RateScreen';

export default RateScreen;
