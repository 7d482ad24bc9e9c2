/*
 * Serves the info module's policy component at /PrivacyPolicy, without a wrapper.
 */
import { PrivacyPolicy } from '@/info/PrivacyPolicy';

export default PrivacyPolicy;
