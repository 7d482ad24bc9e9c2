/** The cookie in which the web app keeps the language of its page ("ja" or "en") for the next visit. */
export const LANGUAGE_COOKIE = 'mirevo-lang';

export type PageLanguage = 'ja' | 'en';

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const pair of header?.split(';') ?? []) {
    const [key, ...value] = pair.split('=');
    if (key?.trim() === name) return value.join('=').trim();
  }
  return undefined;
}

/** The browser's most wanted language range: the first of the highest weight. */
function preferredLanguage(header: string | undefined): string | undefined {
  let best: { range: string; weight: number } | undefined;
  for (const entry of header?.split(',') ?? []) {
    const [range, ...parameters] = entry.trim().split(';');
    const q = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (range && range !== '*' && weight > 0 && (best === undefined || weight > best.weight)) {
      best = { range, weight };
    }
  }
  return best?.range;
}

/**
 * The language the app will show, known before any of its scripts run: the choice the app saved in its cookie,
 * or else the browser's language read as the app reads the phone's (Japanese unless it names English). Without
 * either, none: the page keeps the language it was built with.
 */
export function pageLanguage(
  cookieHeader: string | undefined,
  acceptLanguage: string | undefined,
): PageLanguage | undefined {
  const saved = cookieValue(cookieHeader, LANGUAGE_COOKIE);
  if (saved === 'ja' || saved === 'en') return saved;
  const wanted = preferredLanguage(acceptLanguage);
  if (wanted === undefined) return undefined;
  if (wanted.includes('jp') || wanted.includes('ja')) return 'ja';
  return wanted.includes('en') ? 'en' : 'ja';
}
