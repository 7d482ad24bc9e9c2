/*
 * Serves a small OpenID Connect provider whose sign-in asks for nothing but an e-mail address. A
 * request to /authorize is checked first, then answered from the session cookie or with the
 * sign-in form, and ends in a code stored together with the details it was issued for. The client
 * trades that code at /oauth/token, where client, redirect address and PKCE verifier must match
 * the stored grant before tokens are signed. Sessions, codes and refresh tokens are kept through
 * the database, so the handlers share no changing state of their own. Addresses are read from the
 * context on each request, because they are filled in only once the port is bound.
 */
import { createHash, randomBytes } from 'node:crypto';

import cookie from '@fastify/cookie';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { describeError, HttpError } from '../http/errors.ts';
import { carriesFormToken, formToken } from './formToken.ts';
import { signedOutPage, signInErrorPage, signInPage, webMessagePage } from './pages.ts';
import type { SigningKey } from './signingKey.ts';
import {
  type AuthorizationGrant,
  createCode,
  createRefreshToken,
  createSession,
  endSession,
  findSession,
  redeemCode,
  redeemRefreshToken,
  type RefreshGrant,
  sessionSeconds,
} from './signInRepository.ts';
import { accessTokenSeconds, signAccessToken, signIdToken, subjectFor, verifyAccessToken } from './tokens.ts';

const sessionCookie = 'mirevo_session';
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The length and alphabet that PKCE prescribes for a code verifier.
 */
const verifierPattern = /^[A-Za-z0-9\-._~]{43,128}$/;

/** The authorization request parameters this server understands; they ride along through the sign-in form. */
const authorizeParameterNames = [
  'client_id',
  'redirect_uri',
  'response_type',
  'response_mode',
  'state',
  'nonce',
  'scope',
  'code_challenge',
  'code_challenge_method',
  'prompt',
  'login_hint',
  'audience',
] as const;
type AuthorizeParameters = Partial<Record<(typeof authorizeParameterNames)[number], string>>;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Copies only the listed names, and only string values. A parameter given twice in the query
 * arrives as an array and is therefore treated as absent. A missing source gives an empty object.
 */
function pickParameters(source: unknown): AuthorizeParameters {
  const record = (source ?? {}) as Record<string, unknown>;
  const picked: AuthorizeParameters = {};
  for (const name of authorizeParameterNames) {
    const value = text(record[name]);
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

/** The scopes granted: always openid, plus profile, email and a refresh token (offline_access) when asked for. */
const grantedScope = (requested: string | undefined): string[] => [
  'openid',
  ...['profile', 'email', 'offline_access'].filter((scope) => (requested ?? '').split(/\s+/).includes(scope)),
];

/**
 * The result is 43 characters of base64url without padding, the form in which a client sends its
 * code_challenge, so the two can be compared as plain strings.
 */
const s256 = (verifier: string): string => createHash('sha256').update(verifier).digest('base64url');

/**
 * The hosted sign-in of the development stand-in for the identity service: authorization code with PKCE,
 * silent checks and popups through web messages, logout, discovery and keys. Anyone may sign in with any
 * e-mail address, so it is for local use only.
 */
export function authRoutes(context: ServerContext, signingKey: SigningKey) {
  const { db, options } = context;
  const origin = (url: string): string | undefined => {
    try {
      return new URL(url).origin;
    } catch {
      return undefined;
    }
  };
  // Compares scheme, host and port only; path and query may be anything. An address that cannot be
  // parsed has no origin to compare.
  const isAllowedOrigin = (url: string | undefined) =>
    url !== undefined && context.allowedOrigins().includes(origin(url) ?? '');
  // A function and not a constant, because publicUrl is still empty while the routes are being
  // registered.
  const secureCookies = () => context.publicUrl().startsWith('https:');

  // Sets the headers and returns the reply for chaining; the status is the caller's to set
  // beforehand. Scripts run only with the given nonce. The allowed origins stand in form-action
  // because the form's POST may be answered with a redirect to the client, and some browsers apply
  // that rule to the redirect as well.
  const htmlHeaders = (reply: FastifyReply, policy: { scriptNonce?: string; framedBy: string }) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        [
          "default-src 'none'",
          "style-src 'unsafe-inline'",
          policy.scriptNonce ? `script-src 'nonce-${policy.scriptNonce}'` : "script-src 'none'",
          `form-action 'self' ${context.allowedOrigins().join(' ')}`,
          `frame-ancestors ${policy.framedBy}`,
          "base-uri 'none'",
        ].join('; '),
      );

  /** Sends an authorization answer (a code or an error) back to the client the way it asked for. */
  function answer(reply: FastifyReply, parameters: AuthorizeParameters, response: Record<string, string>) {
    // The client's state goes back unchanged with codes and errors alike, so that it can match the
    // answer to its request.
    const payload = parameters.state === undefined ? response : { ...response, state: parameters.state };
    // Present only because refusal has already matched it against the allowed list. Calling answer
    // before that check would break this assertion and send answers to an unchecked address.
    const redirectUri = parameters.redirect_uri!;
    if (parameters.response_mode === 'web_message') {
      // A new nonce for each page, shared by the policy header and the page's script; if they
      // differed, the browser would not run the script and the client would get no message.
      const scriptNonce = randomBytes(16).toString('base64');
      htmlHeaders(reply, { scriptNonce, framedBy: context.allowedOrigins().join(' ') });
      return reply.send(
        webMessagePage({ targetOrigin: origin(redirectUri)!, response: payload, scriptNonce }),
      );
    }
    const target = new URL(redirectUri);
    // Uses set and not append: a query already in the redirect address survives, but a parameter
    // of the same name is replaced.
    for (const [name, value] of Object.entries(payload)) target.searchParams.set(name, value);
    return reply.header('cache-control', 'no-store').redirect(target.toString(), 302);
  }

  /** Checks an authorization request; gives a reply when it cannot go on, else undefined. */
  function refusal(reply: FastifyReply, parameters: AuthorizeParameters) {
    // The client and the redirect address are checked first, and their errors appear on a page of
    // this server: until the address is known to be allowed, nothing may be sent to it. The later
    // checks report to the client through answer.
    if (parameters.client_id !== options.authClientId) {
      return htmlHeaders(reply.code(400), { framedBy: "'none'" }).send(signInErrorPage('Unknown client_id.'));
    }
    // The whole string has to match an entry, so a different path or an extra trailing slash is
    // refused.
    if (!context.allowedRedirectUris().includes(parameters.redirect_uri ?? '')) {
      return htmlHeaders(reply.code(400), { framedBy: "'none'" }).send(
        signInErrorPage('The redirect_uri is not an allowed address.'),
      );
    }
    const fail = (error: string, description: string) =>
      answer(reply, parameters, { error, error_description: description });
    if (
      parameters.response_mode !== undefined &&
      !['query', 'web_message'].includes(parameters.response_mode)
    ) {
      return fail('invalid_request', 'response_mode must be query or web_message');
    }
    if (parameters.response_type !== 'code')
      return fail('unsupported_response_type', 'response_type must be code');
    if (!parameters.code_challenge || parameters.code_challenge_method !== 'S256') {
      return fail('invalid_request', 'A code_challenge with code_challenge_method S256 is required');
    }
    // Leaving the audience out is accepted; only a different one is refused.
    if (parameters.audience !== undefined && parameters.audience !== context.issuer().apiAudience) {
      return fail('access_denied', 'Unknown audience');
    }
    return undefined;
  }

  async function grantCode(
    reply: FastifyReply,
    parameters: AuthorizeParameters,
    session: { email: string; authenticatedAt: number },
  ) {
    // Everything the token request is later compared with or needs for signing is fixed here. The
    // assertions hold because refusal has passed: it requires all three values.
    const grant: AuthorizationGrant = {
      clientId: parameters.client_id!,
      redirectUri: parameters.redirect_uri!,
      codeChallenge: parameters.code_challenge!,
      nonce: parameters.nonce,
      scope: grantedScope(parameters.scope).join(' '),
      email: session.email,
      authenticatedAt: session.authenticatedAt,
    };
    return answer(reply, parameters, { code: await createCode(db, grant) });
  }

  const showForm = (
    request: FastifyRequest,
    reply: FastifyReply,
    parameters: AuthorizeParameters,
    email?: string,
    error?: string,
  ) =>
    htmlHeaders(reply.code(error ? 400 : 200), { framedBy: "'none'" }).send(
      signInPage({
        fields: parameters as Record<string, string>,
        formToken: formToken(request, reply, secureCookies()),
        email: email ?? parameters.login_hint,
        error,
      }),
    );

  /** The token answer; with offline_access it carries a new refresh token, which replaces the one used. */
  async function issueTokens(grant: RefreshGrant, nonce?: string) {
    // Serves both grant types. The sign-in time comes from the grant, so a refresh does not make
    // the sign-in look newer. A scope of "openid email" yields no refresh_token field, since
    // spreading false adds nothing.
    const scope = grant.scope.split(' ');
    const identity = { email: grant.email, authenticatedAt: grant.authenticatedAt };
    const issuer = context.issuer();
    return {
      access_token: await signAccessToken(signingKey, issuer, identity, scope),
      id_token: await signIdToken(signingKey, issuer, identity, { nonce, scope }),
      ...(scope.includes('offline_access') && { refresh_token: await createRefreshToken(db, grant) }),
      scope: grant.scope,
      expires_in: accessTokenSeconds,
      token_type: 'Bearer',
    };
  }

  const currentSession = async (request: FastifyRequest) => {
    const secret = request.cookies[sessionCookie];
    return secret ? findSession(db, secret) : undefined;
  };

  return async (app: FastifyInstance) => {
    await app.register(cookie);
    // Applies to the routes registered in this plugin, which thereby answer failures in the error
    // and error_description form that OAuth clients expect. Only statuses from 500 up are logged
    // as errors here.
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const { statusCode, message } = describeError(error);
      if (statusCode >= 500) request.log.error({ err: error }, 'sign-in request failed');
      return reply
        .code(statusCode)
        .send({ error: statusCode >= 500 ? 'server_error' : 'invalid_request', error_description: message });
    });

    app.get('/authorize', async (request, reply) => {
      const parameters = pickParameters(request.query);
      // Must stay a plain call to a synchronous function. A Fastify reply is thenable, so if
      // refusal were async, awaiting it would give undefined and the handler would carry on after
      // the refusal was sent.
      const refused = refusal(reply, parameters);
      if (refused) return refused;
      const session = await currentSession(request);
      // A silent check must never show a form, so this comes before the form is considered: with a
      // session it yields a code, without one login_required.
      if (parameters.prompt === 'none') {
        return session
          ? grantCode(reply, parameters, session)
          : answer(reply, parameters, { error: 'login_required', error_description: 'Login required' });
      }
      // prompt=login asks for the form even when a valid session exists.
      if (!session || parameters.prompt === 'login') return showForm(request, reply, parameters);
      return grantCode(reply, parameters, session);
    });

    app.post('/authorize', async (request, reply) => {
      // The form posts only from this server's own page. Its no-referrer policy makes browsers send
      // "Origin: null", which any sandboxed page can send too; the form token tells the page apart.
      const body = (request.body ?? {}) as Record<string, unknown>;
      const ownOrigin = new URL(context.publicUrl()).origin;
      const from = request.headers.origin;
      // A matching Origin is enough by itself. A missing or "null" one needs the form token, and
      // any other origin is refused even with a token.
      const fromOwnPage =
        from === ownOrigin ||
        ((from === undefined || from === 'null') && carriesFormToken(request, body.form_token));
      if (!fromOwnPage) {
        return htmlHeaders(reply.code(403), { framedBy: "'none'" }).send(
          signInErrorPage('This form must be sent from its own page.'),
        );
      }
      // The parameters went through the browser as form fields and may have changed there, so they
      // get the same checks as in the GET.
      const parameters = pickParameters(body);
      const refused = refusal(reply, parameters);
      if (refused) return refused;
      // Comes after refusal because answer needs a checked redirect address, and before the e-mail
      // check so that an empty form can be cancelled. No session is created.
      if (body.action === 'cancel') {
        return answer(reply, parameters, {
          error: 'access_denied',
          error_description: 'The sign-in was cancelled',
        });
      }
      // Trimmed and put in lower case, so that outer spaces or capitals do not make a second
      // identity out of the same address. The limit of 254 applies to the trimmed text.
      const email = (text(body.email) ?? '').trim().toLowerCase();
      if (email.length > 254 || !emailPattern.test(email)) {
        return showForm(
          request,
          reply,
          parameters,
          email,
          'Please enter a valid e-mail address. 有効なメールアドレスを入力してください。',
        );
      }
      const secret = await createSession(db, email);
      // The cookie carries the session's secret, out of reach of page scripts. With lax it still
      // comes along when a client on another site navigates to /authorize, which signing in again
      // without the form relies on. Secure is set only under https.
      reply.setCookie(sessionCookie, secret, {
        path: '/',
        httpOnly: true,
        sameSite: 'lax',
        secure: secureCookies(),
        maxAge: sessionSeconds,
      });
      // The new cookie is only on the reply, not in this request, so the session details are
      // passed on directly. The time is in whole seconds: 1700000000900 ms becomes 1700000000.
      return grantCode(reply, parameters, { email, authenticatedAt: Math.floor(Date.now() / 1000) });
    });

    app.post('/oauth/token', async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const fail = (status: number, error: string, description: string) =>
        reply.code(status).send({ error, error_description: description });
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (body.grant_type !== 'authorization_code' && body.grant_type !== 'refresh_token')
        return fail(400, 'unsupported_grant_type', 'Only authorization_code and refresh_token are supported');
      if (body.client_id !== options.authClientId) return fail(401, 'invalid_client', 'Unknown client_id');
      if (body.grant_type === 'refresh_token') {
        const refreshToken = text(body.refresh_token);
        if (!refreshToken) return fail(400, 'invalid_request', 'refresh_token is required');
        const grant = await redeemRefreshToken(db, refreshToken);
        // A token that belongs to another client gets the same answer as an unknown one, so the
        // caller cannot tell the two apart.
        if (!grant || grant.clientId !== body.client_id)
          return fail(403, 'invalid_grant', 'Invalid or expired refresh token');
        // No nonce is passed: it belongs to the authorization request, and a refresh has none.
        return issueTokens(grant);
      }
      const code = text(body.code);
      const verifier = text(body.code_verifier);
      // Answered before redeemCode runs, so an incomplete request does not touch the stored code.
      if (!code || !verifier) return fail(400, 'invalid_request', 'code and code_verifier are required');
      const grant = await redeemCode(db, code);
      if (!grant || grant.clientId !== body.client_id)
        return fail(403, 'invalid_grant', 'Invalid or expired authorization code');
      // Compares with the exact string stored in the grant; leaving redirect_uri out fails as
      // well.
      if (text(body.redirect_uri) !== grant.redirectUri)
        return fail(403, 'invalid_grant', 'redirect_uri does not match the authorization request');
      // Proves that the caller started this sign-in: only it knows the text whose hash was sent as
      // the challenge. A verifier of 42 characters is refused even if its hash matches.
      if (!verifierPattern.test(verifier) || s256(verifier) !== grant.codeChallenge) {
        return fail(403, 'invalid_grant', 'code_verifier does not match the code_challenge');
      }
      return issueTokens(grant, grant.nonce);
    });

    const userInfo = async (request: FastifyRequest, reply: FastifyReply) => {
      // The scheme may be in any case, but exactly one token without spaces must follow. Otherwise
      // token is undefined, verification is skipped and the answer is 401.
      const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const verified = token && (await verifyAccessToken(signingKey, context.issuer(), token));
      if (!verified) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer error="invalid_token"')
          .send({ error: 'invalid_token' });
      }
      // The e-mail address is all that is known of a user, so the subject, the name and the
      // nickname are all derived from it.
      return {
        sub: subjectFor(verified.email),
        email: verified.email,
        email_verified: true,
        name: verified.email,
        nickname: verified.email.split('@')[0],
      };
    };
    app.get('/userinfo', userInfo);
    app.post('/userinfo', userInfo);

    app.get('/v2/logout', async (request, reply) => {
      const returnTo = text((request.query as Record<string, unknown>).returnTo);
      // Address parsing drops line breaks and tabs, so an allowed origin could carry them into the header.
      if (returnTo !== undefined && /[\u0000-\u001f\u007f]/.test(returnTo)) {
        throw new HttpError(400, 'returnTo must not contain control characters');
      }
      const secret = request.cookies[sessionCookie];
      if (secret) await endSession(db, secret);
      // The path has to equal the one used when the cookie was set, or the browser would keep the
      // cookie.
      reply.clearCookie(sessionCookie, { path: '/' });
      // By now the session has ended, so a missing or disallowed returnTo still signs the user out
      // and merely shows the page instead of redirecting.
      if (isAllowedOrigin(returnTo)) return reply.redirect(returnTo!, 302);
      return htmlHeaders(reply, { framedBy: "'none'" }).send(signedOutPage());
    });

    app.get('/.well-known/openid-configuration', async () => {
      // Clients may take every endpoint from this answer, so a change to a route path, a supported
      // scope or a grant type above has to be repeated here.
      const base = context.publicUrl();
      return {
        issuer: context.issuer().issuer,
        authorization_endpoint: `${base}/authorize`,
        token_endpoint: `${base}/oauth/token`,
        userinfo_endpoint: `${base}/userinfo`,
        jwks_uri: `${base}/.well-known/jwks.json`,
        end_session_endpoint: `${base}/v2/logout`,
        response_types_supported: ['code'],
        response_modes_supported: ['query', 'web_message'],
        grant_types_supported: ['authorization_code', 'refresh_token'],
        subject_types_supported: ['public'],
        id_token_signing_alg_values_supported: ['RS256'],
        code_challenge_methods_supported: ['S256'],
        token_endpoint_auth_methods_supported: ['none'],
        scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
        claims_supported: [
          'sub',
          'iss',
          'aud',
          'exp',
          'iat',
          'auth_time',
          'nonce',
          'email',
          'email_verified',
          'name',
          'nickname',
        ],
      };
    });

    // Clients check the RS256 signatures of the tokens with this key.
    app.get('/.well-known/jwks.json', async () => ({ keys: [signingKey.publicJwk] }));
  };
}
