import { Asset } from 'expo-asset';
import type { StyleSpecification } from 'maplibre-gl';

import { PIN_IMAGES } from './pinImages';
import { styleAddress } from './streetStyle';
import type { MapAhead, MapStyleChoice } from './types';

/** Fetches an image into the browser's cache, for the map to read at once. */
async function fetchImage(image: number): Promise<void> {
  await fetch(Asset.fromModule(image).uri);
}

let codeFetched = false;
/** The style fetched ahead, for the one address it was fetched from. */
let heldStyle: { address: string; style: Promise<StyleSpecification | undefined> } | undefined;

/**
 * Fetches what the first map waits for while the sign-in screen is up: the map's code, its pin images and,
 * where the backend serves the style, that style, so that the map starts on it at once (or on the plain style,
 * where the backend has none to give).
 */
export const fetchMapAhead: MapAhead = (choice) => {
  if (!codeFetched) {
    codeFetched = true;
    const ignore = () => undefined;
    import('./MaplibreMap').catch(ignore);
    for (const image of Object.values(PIN_IMAGES)) fetchImage(image).catch(ignore);
  }
  const address = backendStyleAddress(choice);
  if (!address || heldStyle?.address === address) return;
  heldStyle = {
    address,
    style: fetch(address)
      .then((response) => (response.ok ? (response.json() as Promise<StyleSpecification>) : undefined))
      .catch(() => undefined),
  };
};

/** The style address the map loads as it is, with no map service's requests to rewrite. */
export const backendStyleAddress = ({ accessToken, styleUrl, labelLocale }: MapStyleChoice) =>
  accessToken ? undefined : styleAddress(styleUrl, labelLocale);

/**
 * The style fetched ahead from `address`: the style, or undefined where the address gave none (no basemap
 * built, no network). Nothing where it was not fetched ahead.
 */
export const styleFetchedAhead = (address: string): Promise<StyleSpecification | undefined> | undefined =>
  heldStyle?.address === address ? heldStyle.style : undefined;
