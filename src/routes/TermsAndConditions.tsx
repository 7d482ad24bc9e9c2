/*
 * Serves the info module's terms at /TermsAndConditions, without a wrapper.
 */
import { TermsAndConditions } from '@/info/TermsAndConditions';

export default TermsAndConditions;
