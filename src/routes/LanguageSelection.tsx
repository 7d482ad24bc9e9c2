import { LanguageSelection } from '@/localization/LanguageSelection';

export default LanguageSelection;
