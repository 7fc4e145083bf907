// Random pastel colours, made from HSV values.

/** An HSV colour (hue in degrees, the rest 0 to 1) as an rgba text. */
export function hsvToColor(alpha: number, hue: number, saturation: number, value: number): string {
  const chroma = saturation * value;
  const h = (hue % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] = h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = value - chroma;
  const to255 = (c: number) => Math.round((c + m) * 255);
  return `rgba(${to255(r)}, ${to255(g)}, ${to255(b)}, ${Math.round(alpha * 255) / 255})`;
}

export const ImageColor = {
  /** A random soft colour: any hue, saturation 0.60–0.65, value 0.65–0.70, opacity 0.75–0.85. */
  generateRandomColor(random: () => number = Math.random): string {
    const alpha = 0.75 + 0.1 * random();
    const hue = 360 * random();
    const saturation = 0.6 + 0.05 * random();
    const value = 0.65 + 0.05 * random();
    return hsvToColor(alpha, hue, saturation, value);
  },

  /** Four random light colours, colour i with a hue in its own quarter [90i, 90i + 90). */
  generateRandomColorCount(random: () => number = Math.random): string[] {
    return [0, 1, 2, 3].map((i) => {
      const alpha = 0.75 + 0.1 * random();
      const hue = 90 * i + 90 * random();
      const saturation = 0.6 + 0.05 * random();
      const value = 0.9 + 0.05 * random();
      return hsvToColor(alpha, hue, saturation, value);
    });
  },
};
