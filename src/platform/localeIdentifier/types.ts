/** The phone's language and region identifier (e.g. "ja-JP"), or null when the platform gives none. */
export type LocaleIdentifierSource = () => string | null;
