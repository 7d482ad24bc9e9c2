/** The few HTML pages of the development sign-in, in English and Japanese. */

export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * This text goes unescaped into the style element of each page, so it must stay fixed text and
 * never take in a caller's value. The class names the page bodies use, such as primary, secondary,
 * error and note, have to match the selectors here.
 */
const styles = `
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Hiragino Sans", "Noto Sans JP", sans-serif; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #eef5fd; color: #1f2937; }
  main { box-sizing: border-box; width: min(92vw, 380px); background: #fff; border-radius: 16px; padding: 28px 24px;
         box-shadow: 0 8px 30px rgba(33, 150, 243, 0.15); }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h1 small { display: block; font-size: 15px; font-weight: 500; color: #6b7280; margin-top: 2px; }
  p { line-height: 1.5; color: #4b5563; }
  label { display: block; font-weight: 600; margin: 18px 0 6px; }
  input[type=email], input[type=text] { box-sizing: border-box; width: 100%; font-size: 17px; padding: 12px; border-radius: 10px;
                      border: 1px solid #cbcbcb; }
  input[type=email]:focus { outline: 2px solid #2196F3; border-color: #2196F3; }
  button { width: 100%; font-size: 18px; padding: 12px; border-radius: 10px; margin-top: 16px; cursor: pointer; }
  .primary { background: #2196F3; color: #fff; border: none; }
  .danger { background: #e74c3c; color: #fff; border: none; }
  .secondary { background: transparent; color: #6b7280; border: 1px solid #6b7280; font-size: 16px; }
  .error { color: #e74c3c; font-weight: 600; }
  .note { font-size: 13px; color: #848484; margin-top: 20px; }
`;

/** One page in the sign-in's look; its script, if any, runs only with the given nonce. */
export function page(
  title: string,
  body: string,
  { lang = 'en', scriptNonce, script }: { lang?: string; scriptNonce?: string; script?: string } = {},
): string {
  // A script without a nonce is left out altogether, not sent without one. Neither value is
  // escaped here, so the caller must pass text that is already fit to stand inside a script
  // element.
  const scriptTag = script && scriptNonce ? `<script nonce="${scriptNonce}">${script}</script>` : '';
  // Only the title is escaped. The body and lang go in as they stand, so a caller has to run any
  // outside text through escapeHtml before building the body.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${styles}</style>
</head>
<body>
${body}
${scriptTag}
</body>
</html>`;
}

/** The sign-in form; `fields` are the authorization parameters carried through the form unchanged. */
export function signInPage(options: {
  /**
   * Both the names and the values are escaped below, so raw request parameters can be passed in.
   */
  fields: Record<string, string>;
  /**
   * This has to be the value formToken() returned for this same reply: carriesFormToken() later
   * compares the posted field with the cookie set there.
   */
  formToken: string;
  /**
   * Fills the input again, for example when the form is shown once more with an error; without it
   * the input starts empty.
   */
  email?: string;
  error?: string;
}): string {
  // form_token is spread in last, so a carried parameter of the same name cannot replace the real
  // token. A value such as a"b becomes a&quot;b and so stays inside its attribute.
  const hidden = Object.entries({ ...options.fields, form_token: options.formToken })
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n    ');
  // An empty error counts as none and leaves no paragraph behind.
  const error = options.error ? `<p class="error" role="alert">${escapeHtml(options.error)}</p>` : '';
  // Both buttons post to /authorize, the path the form cookie is limited to, and the action field
  // tells which one was pressed. Continue stands first because pressing Enter in the e-mail input
  // uses the form's first submit button. Cancel skips the browser's validation, so it works with
  // the required e-mail still empty.
  return page(
    'Sign in to Mirevo',
    `<main>
  <h1>Sign in to Mirevo<small>Mirevo にサインイン</small></h1>
  <p>Enter your e-mail address to continue.<br>メールアドレスを入力して続けてください。</p>
  ${error}
  <form method="post" action="/authorize">
    ${hidden}
    <label for="email">E-mail ・ メールアドレス</label>
    <input id="email" name="email" type="email" autocomplete="email" required autofocus
           value="${escapeHtml(options.email ?? '')}" placeholder="you@example.com">
    <button class="primary" type="submit" name="action" value="sign-in">Continue ・ 続ける</button>
    <button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel ・ キャンセル</button>
  </form>
  <p class="note">Development sign-in: no password is asked for.<br>開発用のサインインです。パスワードは不要です。</p>
</main>`,
  );
}

/** Hands the authorization answer to the window that opened the sign-in (a popup or a hidden frame). */
export function webMessagePage(options: {
  /**
   * The browser delivers the message only if the receiving window has this origin, so the answer
   * does not reach a page from elsewhere.
   */
  targetOrigin: string;
  response: Record<string, string>;
  scriptNonce: string;
}): string {
  // JSON inside a script: "<" is escaped so no value can close the script element.
  const message = JSON.stringify({ type: 'authorization_response', response: options.response }).replace(
    /</g,
    '\\u003c',
  );
  // The origin lands in the same script and needs the same escaping. JSON.stringify also supplies
  // the quotes, which is why the script below inserts both values bare.
  const target = JSON.stringify(options.targetOrigin).replace(/</g, '\\u003c');
  // A popup has an opener; a hidden frame has none, so the message goes to its parent instead.
  return page('Mirevo', '<main><p>Returning to Mirevo… ・ Mirevo に戻ります…</p></main>', {
    scriptNonce: options.scriptNonce,
    script: `(window.opener || window.parent).postMessage(${message}, ${target});`,
  });
}

export function signedOutPage(): string {
  return page(
    'Signed out',
    `<main>
  <h1>You are signed out<small>サインアウトしました</small></h1>
  <p>You can close this page.<br>このページは閉じてかまいません。</p>
</main>`,
  );
}

/**
 * Takes plain text: the message is escaped here, and one escaped beforehand would show its
 * entities to the reader.
 */
export function signInErrorPage(message: string): string {
  return page(
    'Sign-in error',
    `<main>
  <h1>Sign-in is not possible<small>サインインできません</small></h1>
  <p class="error">${escapeHtml(message)}</p>
</main>`,
  );
}
