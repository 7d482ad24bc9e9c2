/**
 * The street style the reference backend serves from its OpenStreetMap basemap. It names itself so, and the
 * map credits OpenStreetMap whenever it is shown.
 */
export const STREETS_STYLE_NAME = 'mirevo-streets';

/** The credit the OpenStreetMap licence asks for, shown on the map as it is in every language. */
export const STREETS_CREDIT = '© OpenStreetMap contributors';

/** A `{lang}` in a style address stands for the label language, so a served style can name places in it. */
export const styleAddress = (styleUrl: string | undefined, language: 'ja' | 'en'): string | undefined =>
  styleUrl?.replaceAll('{lang}', language);
