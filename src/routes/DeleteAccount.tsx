/*
 * Serves the account module's screen at /DeleteAccount through the default export.
 */
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';

export default DeleteAccountScreen;
