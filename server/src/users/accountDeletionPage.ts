/*
 * Serves one path that leads a visitor through sign-in, confirmation and deletion, with the
 * progress held in two cookies instead of on the server. A GET with neither code nor error
 * redirects to the sign-in host and leaves the state and verifier in the first cookie. The GET
 * that comes back checks the state, exchanges the code for an access token, keeps that in the
 * second cookie and shows the form. The POST turns the token into an email again, checks the typed
 * word and deletes the account. The HTML goes through one renderer, which picks the language and
 * sets the headers.
 */
import { createHash, randomBytes } from 'node:crypto';

import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  ACCOUNT_DELETION_PATH,
  ACCOUNT_DELETION_TEXTS,
  isDeletionWord,
} from '../../../common/accountDeletion.ts';
import { escapeHtml, page } from '../auth/pages.ts';
import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { requestPageLanguage } from '../http/pageLanguage.ts';
import { deleteAccountOf } from './accountRoutes.ts';

/** The sign-in's state and PKCE verifier, from the redirect to the hosted sign-in until its return. */
const pendingCookie = 'mirevo_deletion_sign_in';
/** The access token of that sign-in, until the deletion is confirmed. */
const tokenCookie = 'mirevo_deletion_token';
/**
 * Counts for each cookie separately: 600 seconds to complete the sign-in, then a fresh 600 to
 * confirm.
 */
const cookieSeconds = 10 * 60;

const pageTexts = {
  en: {
    ...ACCOUNT_DELETION_TEXTS.en,
    signedInAs: 'Signed in as {email}.',
    wrongWord: 'The word you typed does not match.',
    signInAgain: 'Your sign-in has ended. Open this page again to sign in.',
    signInFailed: 'The sign-in did not complete. Open this page again to try once more.',
    lastAdministrator:
      'You are the last administrator: make another user an administrator before deleting this account.',
  },
  ja: {
    ...ACCOUNT_DELETION_TEXTS.ja,
    signedInAs: '{email} でサインインしています。',
    wrongWord: '入力された言葉が一致しません。',
    signInAgain: 'サインインの有効期限が切れました。このページをもう一度開いてサインインしてください。',
    signInFailed: 'サインインが完了しませんでした。このページをもう一度開いてやり直してください。',
    lastAdministrator:
      'あなたは最後の管理者です。このアカウントを削除する前に、ほかのユーザーを管理者にしてください。',
  },
};
type Texts = (typeof pageTexts)['en' | 'ja'];

/**
 * The account deletion page for people without the app (the store listings link it): a sign-in on the hosted
 * page, then the same confirmation as in the app, then the deletion. The sign-in is this server's own or the
 * outside issuer's, as a public client with PKCE.
 */
export function accountDeletionPage(context: ServerContext) {
  const { options } = context;
  // Sent with the authorize request and again with the code exchange, where OAuth requires the
  // same value; it leads back to the GET route below.
  const redirectUri = () => `${context.publicUrl()}${ACCOUNT_DELETION_PATH}`;
  // An outside issuer, when configured, replaces this server's own for both the address and the
  // audience.
  const signInHost = () => ({
    base: options.outsideIssuer?.issuer ?? context.issuer().issuer,
    audience: options.outsideIssuer?.audience ?? context.issuer().apiAudience,
  });
  // Follows the public URL, since browsers generally refuse a Secure cookie that arrives over
  // plain http.
  const secure = () => context.publicUrl().startsWith('https:');
  const languageOf = (request: FastifyRequest) =>
    requestPageLanguage(request.headers.cookie, request.headers['accept-language']) === 'en' ? 'en' : 'ja';

  // What `body` returns goes into the page as it is, so callers escape their own texts. The page
  // can show an email, hence no-store.
  const show = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    body: (texts: Texts) => string,
  ) => {
    const lang = languageOf(request);
    const texts = pageTexts[lang];
    return (
      reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        // Same-origin referrers, so that the confirmation's post carries this page's origin.
        .header('referrer-policy', 'same-origin')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
        )
        .send(
          page(texts.title, `<main>\n  <h1>${escapeHtml(texts.title)}</h1>\n  ${body(texts)}\n</main>`, {
            lang,
          }),
        )
    );
  };
  const message = (
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    pick: (texts: Texts) => string,
  ) =>
    show(
      request,
      reply,
      status,
      (texts) => `<p${status >= 400 ? ' class="error" role="alert"' : ''}>${escapeHtml(pick(texts))}</p>`,
    );

  // Serves the first showing (200) and the repeat after a wrong word (400, with the error above
  // the form).
  const confirmation = (request: FastifyRequest, reply: FastifyReply, email: string, error?: string) =>
    show(request, reply, error ? 400 : 200, (texts) => {
      // The prompt needs exactly one {word}: "Type {word} below" gives "Type " and " below", each
      // escaped separately so that the strong element between them stays markup. The email is
      // filled in before escaping, so it is escaped too.
      const [before, after] = texts.prompt.split('{word}') as [string, string];
      return `<p>${escapeHtml(texts.signedInAs.replace('{email}', email))}</p>
  <p>${escapeHtml(texts.removed)}</p>
  <p>${escapeHtml(texts.kept)}</p>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <form method="post" action="${ACCOUNT_DELETION_PATH}">
    <label for="word">${escapeHtml(before)}<strong>${escapeHtml(texts.word)}</strong>${escapeHtml(after)}</label>
    <input id="word" name="word" type="text" autocomplete="off" required autofocus>
    <button class="danger" type="submit">${escapeHtml(texts.confirm)}</button>
  </form>`;
    });

  /** Sends the visitor to the hosted sign-in, always asking again rather than taking an earlier session. */
  function startSignIn(reply: FastifyReply) {
    const state = randomBytes(16).toString('base64url');
    const verifier = randomBytes(32).toString('base64url');
    // Base64url has no dot, so the dot separates the two values unambiguously. The cookie must be
    // lax: the return is a top-level navigation from what may be another site, and a strict cookie
    // would be missing then.
    reply.setCookie(pendingCookie, `${state}.${verifier}`, {
      path: ACCOUNT_DELETION_PATH,
      httpOnly: true,
      sameSite: 'lax',
      secure: secure(),
      maxAge: cookieSeconds,
    });
    const { base, audience } = signInHost();
    const target = new URL('authorize', base);
    const parameters = {
      client_id: options.authClientId,
      redirect_uri: redirectUri(),
      response_type: 'code',
      response_mode: 'query',
      scope: 'openid email',
      audience,
      prompt: 'login',
      state,
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
    };
    for (const [name, value] of Object.entries(parameters)) target.searchParams.set(name, value);
    // A cached redirect would repeat an old state that no longer matches the cookie.
    return reply.header('cache-control', 'no-store').redirect(target.toString(), 302);
  }

  /** The access token the sign-in's code is exchanged for; undefined when the exchange is refused. */
  async function exchange(code: string, verifier: string): Promise<string | undefined> {
    // The verifier proves that the code is redeemed by whoever started the sign-in. A timeout or
    // network failure throws instead of giving undefined.
    const answer = await fetch(new URL('oauth/token', signInHost().base), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        client_id: options.authClientId,
        code,
        code_verifier: verifier,
        redirect_uri: redirectUri(),
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) return undefined;
    const { access_token: token } = (await answer.json()) as { access_token?: unknown };
    return typeof token === 'string' ? token : undefined;
  }

  return async (app: FastifyInstance) => {
    await app.register(cookie);

    app.get(ACCOUNT_DELETION_PATH, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      // A returned error must not start another sign-in, or a refusal would send the visitor round
      // in a loop; it falls through to the failure message.
      if (typeof query.code !== 'string' && typeof query.error !== 'string') return startSignIn(reply);
      const [state, verifier] = (request.cookies[pendingCookie] ?? '').split('.');
      // Cleared whatever the outcome, with the path it was set with, so each state and verifier
      // serve one return.
      reply.clearCookie(pendingCookie, { path: ACCOUNT_DELETION_PATH });
      // A missing cookie leaves the verifier undefined, and a foreign state does not match; either
      // way the code is not exchanged.
      const token =
        typeof query.code === 'string' && state && verifier && query.state === state
          ? await exchange(query.code, verifier)
          : undefined;
      const email = token && (await context.accessTokens(token));
      if (!email) return message(request, reply, 400, (texts) => texts.signInFailed);
      // Set only once the token has yielded an email. Strict is enough here, because the form that
      // needs it is posted from this page itself.
      reply.setCookie(tokenCookie, token, {
        path: ACCOUNT_DELETION_PATH,
        httpOnly: true,
        sameSite: 'strict',
        secure: secure(),
        maxAge: cookieSeconds,
      });
      return confirmation(request, reply, email);
    });

    app.post(ACCOUNT_DELETION_PATH, async (request, reply) => {
      // Only this page's own form: the token's cookie is strictly same-site, and the post names this origin.
      if (request.headers.origin !== new URL(context.publicUrl()).origin) {
        return message(request, reply, 403, (texts) => texts.signInAgain);
      }
      const token = request.cookies[tokenCookie];
      // The account comes from the token, checked anew, and not from a form field, so a post
      // cannot name another person's email.
      const email = token && (await context.accessTokens(token));
      if (!email) return message(request, reply, 401, (texts) => texts.signInAgain);
      const word = (request.body as Record<string, unknown> | undefined)?.word;
      if (typeof word !== 'string' || !isDeletionWord(word)) {
        // The token cookie stays, so the visitor can type the word again without a new sign-in
        // until it expires.
        return confirmation(request, reply, email, pageTexts[languageOf(request)].wrongWord);
      }
      try {
        await deleteAccountOf(context, email);
      } catch (error) {
        // A 409 is taken as the refusal to remove the last administrator; other errors go on to
        // the server's error handling.
        if (error instanceof HttpError && error.statusCode === 409) {
          return message(request, reply, 409, (texts) => texts.lastAdministrator);
        }
        throw error;
      }
      reply.clearCookie(tokenCookie, { path: ACCOUNT_DELETION_PATH });
      return message(request, reply, 200, (texts) => texts.done);
    });
  };
}
