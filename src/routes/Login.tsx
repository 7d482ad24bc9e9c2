/*
 * Serves the sign-in screen at /Login, where the not-found screen links.
 */
import { LoginScreen } from '@/account/LoginScreen';

export default LoginScreen;
