import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { type Colour, Raster } from './raster.ts';

const blue: Colour = [0x21, 0x96, 0xf3, 255];
const white: Colour = [255, 255, 255, 255];

const toPng = (raster: Raster): Buffer => {
  const png = new PNG({ width: raster.width, height: raster.height });
  raster.pixels.copy(png.data);
  return PNG.sync.write(png);
};

const toJpeg = (raster: Raster, quality = 72): Buffer =>
  jpeg.encode({ data: raster.pixels, width: raster.width, height: raster.height }, quality).data;

/** A photo as the app keeps it: a data URI of the JPEG. */
export const photoText = (jpegBytes: Buffer): string =>
  `data:image/jpeg;base64,${jpegBytes.toString('base64')}`;

/** The map's marker for the user's own position: a blue dot in a white ring with a soft shadow. */
export function userMarkerPng(): Buffer {
  const raster = new Raster(100, 100);
  raster.circle(50, 51, 47, [0, 0, 0, 40]);
  raster.circle(50, 50, 45, white);
  raster.circle(50, 50, 34, blue);
  return toPng(raster);
}

/** The shared restroom picture: a blue sign with two figures. */
export function restroomPng(): Buffer {
  const raster = new Raster(320, 320);
  raster.rect(10, 10, 300, 300, blue, 36);
  raster.rect(157, 60, 6, 200, white);
  // Figure in trousers.
  raster.circle(95, 85, 22, white);
  raster.rect(70, 115, 50, 80, white, 12);
  raster.rect(72, 180, 20, 80, white, 8);
  raster.rect(98, 180, 20, 80, white, 8);
  // Figure in a dress.
  raster.circle(225, 85, 22, white);
  raster.polygon(
    [
      [225, 112],
      [262, 205],
      [188, 205],
    ],
    white,
  );
  raster.rect(207, 195, 14, 65, white, 6);
  raster.rect(229, 195, 14, 65, white, 6);
  return toPng(raster);
}

const binColours: Colour[] = [
  [40, 110, 200, 255],
  [50, 150, 80, 255],
  [120, 120, 128, 255],
  [220, 130, 40, 255],
];

/** A simple street scene with a garbage bin; `variant` changes colour and place. */
export function garbageBinJpeg(variant: number): Buffer {
  const raster = street(variant);
  const colour = binColours[variant % binColours.length]!;
  const x = 110 + (variant % 3) * 20;
  raster.rect(x, 95, 90, 120, colour, 10);
  raster.rect(x - 6, 86, 102, 18, shade(colour, 0.7), 6);
  raster.rect(x + 25, 112, 40, 8, [30, 30, 30, 255], 4);
  raster.rect(x + 15, 140, 60, 26, white, 4);
  raster.rect(x + 22, 150, 46, 6, colour);
  return toJpeg(raster);
}

/** A simple scene with a smoking booth and a standing ashtray. */
export function smokingAreaJpeg(variant: number): Buffer {
  const raster = street(variant + 1);
  const x = 50 + (variant % 3) * 15;
  raster.rect(x, 60, 170, 150, [170, 205, 225, 190], 4);
  raster.rect(x - 8, 48, 186, 16, [90, 90, 96, 255], 3);
  for (const post of [0, 56, 112, 166]) raster.rect(x + post, 60, 4, 150, [90, 90, 96, 255]);
  raster.rect(x + 200, 140, 30, 70, [150, 150, 155, 255], 6);
  raster.rect(x + 195, 132, 40, 10, [60, 60, 64, 255], 4);
  raster.circle(x + 215, 120, 5, [230, 230, 230, 180]);
  return toJpeg(raster);
}

function street(variant: number): Raster {
  const raster = new Raster(320, 240, white);
  const sky: Colour = variant % 2 === 0 ? [150, 200, 240, 255] : [200, 215, 230, 255];
  raster.gradient(sky, [235, 240, 245, 255], 0, 170);
  raster.gradient([170, 170, 165, 255], [120, 120, 118, 255], 170, 240);
  raster.rect(0, 60, 70, 110, [205, 195, 180, 255]);
  raster.rect(250, 40, 70, 130, [185, 190, 200, 255]);
  return raster;
}

const shade = ([r, g, b, a]: Colour, factor: number): Colour => [r * factor, g * factor, b * factor, a];
