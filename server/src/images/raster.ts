/** An RGBA colour, each channel 0-255. */
export type Colour = [number, number, number, number];

/**
 * A small drawing surface for the server's generated pictures. Shapes are sampled several times per pixel,
 * so their edges come out smooth.
 */
export class Raster {
  /**
   * Four bytes a pixel (red, green, blue, alpha), row by row from the top left, so pixel (x, y)
   * starts at (y * width + x) * 4. Colours are not premultiplied by alpha.
   */
  readonly pixels: Buffer;
  private static readonly samples = 4;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = [0, 0, 0, 0],
  ) {
    this.pixels = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i += 1) this.pixels.set(background, i * 4);
  }

  /** Paints every pixel whose area lies (partly) inside `inside`, blended by the share of it that does. */
  fill(
    inside: (x: number, y: number) => boolean,
    colour: Colour,
    box = { x0: 0, y0: 0, x1: this.width, y1: this.height },
  ): void {
    const n = Raster.samples;
    // The box is rounded outwards to whole pixels, then cut to the surface: an x beyond the width
    // would otherwise land in the next row. Whatever a shape has outside its box is never sampled.
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        let hits = 0;
        for (let sy = 0; sy < n; sy += 1) {
          // Samples sit at the centres of a 4 by 4 grid, at offsets 0.125, 0.375, 0.625 and 0.875;
          // 8 hits of 16 give a coverage of 0.5.
          for (let sx = 0; sx < n; sx += 1) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits += 1;
        }
        if (hits > 0) this.blend(x, y, colour, hits / (n * n));
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Colour): void {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, colour, {
      x0: cx - r,
      y0: cy - r,
      x1: cx + r,
      y1: cy + r,
    });
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour, radius = 0): void {
    const r = Math.min(radius, w / 2, h / 2);
    this.fill(
      (px, py) => {
        // How far the point lies beyond the rectangle shrunk by r, zero between its sides. Both
        // are positive only in a corner, where the sum of squares cuts a quarter circle.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
      },
      colour,
      { x0: x, y0: y, x1: x + w, y1: y + h },
    );
  }

  /** A convex or concave polygon, by the even-odd rule. */
  polygon(points: readonly [number, number][], colour: Colour): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const inside = (px: number, py: number) => {
      let crossings = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        // An edge counts only if its ends lie on different sides of py, so a horizontal edge never
        // divides by zero and a shared corner is not counted twice.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) crossings = !crossings;
      }
      return crossings;
    };
    this.fill(inside, colour, {
      x0: Math.min(...xs),
      y0: Math.min(...ys),
      x1: Math.max(...xs),
      y1: Math.max(...ys),
    });
  }

  /** A vertical gradient over the whole surface, from `top` to `bottom`. */
  gradient(top: Colour, bottom: Colour, from = 0, to = this.height): void {
    for (let y = Math.max(0, from); y < Math.min(this.height, to); y += 1) {
      // Reaches 1 on the last row: from 0 to 170, row 169 gives 169 / 169. The max keeps a band of
      // one row from dividing by zero. Rows are overwritten, not blended.
      const t = (y - from) / Math.max(1, to - from - 1);
      const colour = top.map((channel, i) => Math.round(channel + (bottom[i]! - channel) * t)) as Colour;
      for (let x = 0; x < this.width; x += 1) this.pixels.set(colour, (y * this.width + x) * 4);
    }
  }

  private blend(x: number, y: number, [r, g, b, a]: Colour, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const alpha = (a / 255) * coverage;
    const below = this.pixels[i + 3]! / 255;
    const outAlpha = alpha + below * (1 - alpha);
    if (outAlpha === 0) return;
    // Weighs both colours by their share of the resulting alpha. White at coverage 0.5 over a
    // transparent pixel stays 255 with alpha 128, so edges do not darken.
    const mix = (top: number, bottom: number) =>
      Math.round((top * alpha + bottom * below * (1 - alpha)) / outAlpha);
    this.pixels[i] = mix(r, this.pixels[i]!);
    this.pixels[i + 1] = mix(g, this.pixels[i + 1]!);
    this.pixels[i + 2] = mix(b, this.pixels[i + 2]!);
    this.pixels[i + 3] = Math.round(outAlpha * 255);
  }
}
