// Steps on the web map through the maplibre map that development builds put on window.__mirevo.
import type { Page } from 'playwright-core';

type LonLat = [number, number];

type Features = {
  id?: unknown;
  properties: Record<string, unknown>;
  geometry?: { coordinates?: number[] };
}[];

/** What the journeys use of the maplibre map. */
export interface MapHandle {
  loaded(): boolean;
  isSourceLoaded(id: string): boolean;
  getLayer(id: string): unknown;
  queryRenderedFeatures(options: { layers: string[] }): Features;
  jumpTo(options: { center?: [number, number]; zoom: number }): void;
  once(event: 'idle', listener: () => void): void;
  project(position: [number, number]): { x: number; y: number };
  getCanvas(): HTMLCanvasElement;
  getZoom(): number;
  getLayoutProperty(layer: string, name: string): unknown;
  getStyle(): { name?: string; layers: { id: string }[] };
  getImage(name: string): { data: { width: number; height: number }; pixelRatio: number } | undefined;
  getSource(
    id: string,
  ): { serialize(): { data: { features: { geometry: { coordinates: LonLat } }[] } } } | undefined;
}

declare global {
  interface Window {
    __mirevo?: { map?: MapHandle };
  }
}

/** Centres the map on `position` at street zoom, and presses the pin that stands there. */
export async function pressPinAt(
  page: Page,
  { latitude, longitude }: { latitude: number; longitude: number },
) {
  await page.waitForFunction(() => (window as { __mirevo?: { map?: MapHandle } }).__mirevo?.map?.loaded());
  const point = await page.evaluate(
    (at) =>
      new Promise<{ x: number; y: number }>((done) => {
        const map = (window as unknown as { __mirevo: { map: MapHandle } }).__mirevo.map;
        map.once('idle', () => {
          const box = map.getCanvas().getBoundingClientRect();
          const { x, y } = map.project(at);
          done({ x: box.left + x, y: box.top + y });
        });
        map.jumpTo({ center: at, zoom: 19 });
      }),
    [longitude, latitude] as [number, number],
  );
  // The pin stands on the position: its head is above it.
  await page.mouse.click(point.x, point.y - 25);
}

/** The places ("longitude,latitude") of the pins the map draws now, read from the map's own source. */
export const pinPlaces = (page: Page) =>
  page
    .evaluate(() => {
      type Source = { serialize(): { data: { features: { geometry: { coordinates: LonLat } }[] } } };
      const map = (
        window as unknown as { __mirevo?: { map?: { getSource(id: string): Source | undefined } } }
      ).__mirevo?.map;
      return (
        map
          ?.getSource('clusterSource')
          ?.serialize()
          .data.features.map((f) => f.geometry.coordinates) ?? []
      );
    })
    .then((pins) => new Set(pins.map(([longitude, latitude]) => `${longitude},${latitude}`)));

/** Waits (up to 10 s) until the pins on the map are as `expected` says. */
export async function waitForPins(page: Page, expected: (pins: Set<string>) => boolean | Promise<boolean>) {
  const deadline = Date.now() + 10_000;
  while (!(await expected(await pinPlaces(page)))) {
    if (Date.now() > deadline) throw new Error('the pins did not change as expected');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
