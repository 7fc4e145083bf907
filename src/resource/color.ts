// Hex colour texts as colours. Kept free of app state so that the palette can be built at load time.

/**
 * A hex colour text (RRGGBB, #RRGGBB, AARRGGBB or #AARRGGBB) as a colour with the given opacity; the
 * opacity replaces any alpha written in the text.
 */
export function hexToColor(hex: string, opacity = 1): string {
  let text = hex;
  if (text.length === 6 || text.length === 7) text = 'ff' + text;
  text = text.replace('#', '');
  const value = parseInt(text, 16);
  if (!/^[0-9a-fA-F]{1,8}$/.test(text) || Number.isNaN(value)) return `rgba(0, 0, 0, ${opacity})`;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
