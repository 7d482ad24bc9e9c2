/*
 * Binds the info module's language component to the address /LanguageSelection.
 */
import { LanguageSelection } from '@/info/LanguageSelection';

export default LanguageSelection;
