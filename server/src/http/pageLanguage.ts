import { LANGUAGE_COOKIE, type PageLanguage, pageLanguage } from '../../../common/pageLanguage.ts';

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

/** The language of the page a request loads, from its `Cookie` and `Accept-Language` headers. */
export const requestPageLanguage = (
  cookieHeader: string | undefined,
  acceptLanguage: string | undefined,
): PageLanguage | undefined =>
  pageLanguage(cookieValue(cookieHeader, LANGUAGE_COOKIE), preferredLanguage(acceptLanguage));
