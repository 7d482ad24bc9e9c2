/*
 * Binds the info module's screen to the address /Tutorial, unchanged.
 */
import { TutorialScreen } from '@/info/TutorialScreen';

export default TutorialScreen;
