/** The pin images under the names the map layers use. Clusters are drawn with the plain pin. */
export const PIN_IMAGES = {
  'restroom-pin': require('@/assets/icon/restroom-pin.png'),
  'smoking-pin': require('@/assets/icon/smoking-pin.png'),
  'garbage-pin': require('@/assets/icon/garbage-pin.png'),
  'cluster-pin': require('@/assets/icon/plain-pin.png'),
} as const;

export type MapImageName = keyof typeof PIN_IMAGES;
