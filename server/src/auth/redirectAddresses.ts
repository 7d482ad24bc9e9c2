import { ACCOUNT_DELETION_PATH } from '../../../common/accountDeletion.ts';

/** The app's Android package and iOS bundle id (app.config.ts), under which its phone sign-in returns. */
const appId = 'com.kesa';

/**
 * Where the app's own sign-ins return: each allowed web origin, as `location.origin` gives it and with a
 * closing slash, the phone callbacks that the sign-in library makes from the sign-in host, and this server's
 * own account deletion page.
 */
export function defaultRedirectUris(origins: string[], publicUrl: string): string[] {
  const host = new URL(publicUrl).hostname;
  return [
    ...origins.flatMap((origin) => [origin, `${origin}/`]),
    ...['android', 'ios'].map((platform) => `${appId}.auth0://${host}/${platform}/${appId}/callback`),
    new URL(ACCOUNT_DELETION_PATH, publicUrl).toString(),
  ];
}
