// The app's colours. ARGB numbers as the design gives them; `css` turns one into a colour text.
import type { MaterialColor } from '../config/flavorConfig';

/** "#RRGGBB" (or "rgba(…)" when not opaque) for an ARGB number. */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

function swatch(value: number, shade: number): MaterialColor {
  return {
    value,
    shades: { 50: shade, 100: shade, 200: shade, 300: shade, 400: shade, 500: shade, 600: shade, 700: shade, 800: shade, 900: shade },
  };
}

// The two swatches are made once per process.
const mediumBlueMaterial = swatch(0xff005d93, 0xff00adf2);
const darkBlueMaterial = swatch(0xff005d93, 0xff005d93);

/** A colour value; the plain getters make a new one at every call. */
export class Color {
  constructor(readonly value: number) {}

  get css(): string {
    return css(this.value);
  }
}

export class Styles {
  static get getDarkBlueColor(): Color {
    return new Color(0xff005d93);
  }
  static get getBlueColor(): Color {
    return new Color(0xff00adf2);
  }
  static get getGreenColor(): Color {
    return new Color(0xff57ac56);
  }
  static get getOrsellaColor(): Color {
    return new Color(0xff02527c);
  }
  static get getCEBColor(): Color {
    return new Color(0xfffdb927);
  }
  static get getCWAColor(): Color {
    return new Color(0xff0786c9);
  }
  static get getMediumBlueMaterialColor(): MaterialColor {
    return mediumBlueMaterial;
  }
  static get getDarkBlueMaterialColor(): MaterialColor {
    return darkBlueMaterial;
  }
}

/** The colours as CSS texts, for style sheets. */
export const Colors = {
  darkBlue: '#005D93',
  blue: '#00ADF2',
  green: '#57AC56',
  white: '#FFFFFF',
} as const;
