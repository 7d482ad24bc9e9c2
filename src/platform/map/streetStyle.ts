/** A `{lang}` in a style address stands for the label language, so a served style can name places in it. */
export const styleAddress = (styleUrl: string | undefined, language: 'ja' | 'en'): string | undefined =>
  styleUrl?.replaceAll('{lang}', language);
