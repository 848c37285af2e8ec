// The app's colours: one named palette of ARGB numbers as the design gives them, and `css`,
// which turns one into a colour text.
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


/** A colour value; the plain getters make a new one at every call. */
export class Color {
  constructor(readonly value: number) {}

  get css(): string {
    return css(this.value);
  }
}

/**
 * The app's palette: every colour a screen or component uses, by name, as ARGB. `Colors` holds the
 * same names as CSS texts for style sheets; `Styles`' getters hand out the brand colours.
 */
export const Palette = {
  darkBlue: 0xff005d93,
  blue: 0xff00adf2,
  green: 0xff57ac56,
  orsella: 0xff02527c,
  ceb: 0xfffdb927,
  cwa: 0xff0786c9,
  white: 0xffffffff,
  black: 0xff000000,
  /** Text and titles. */
  grey900: 0xff212121,
  grey800: 0xff424242,
  grey700: 0xff616161,
  grey600: 0xff757575,
  grey500: 0xff9e9e9e,
  grey300: 0xffe0e0e0,
  /** Search fields and form fields' backgrounds. */
  fieldGrey: 0xfff2f2f2,
  /** The accounts list's background. */
  listBackground: 0xfff5f7fa,
  /** The chosen entry of a drop-down. */
  chosenItem: 0xffeef4f8,
  /** The background gradient, top and bottom. */
  gradientTop: 0xffa8cf41,
  gradientBottom: 0xff27a5b5,
  /** The side menu's gradient ends in this. */
  menuGradientEnd: 0xff41cf93,
  /** The round icon buttons' gradient, top and bottom. */
  buttonGradientTop: 0xff4fb290,
  buttonGradientBottom: 0xff18845f,
  /** The selected tab. */
  tabSelected: 0xff4cb193,
  /** The line of the QR scanner's box. */
  scanLine: 0xff18ffff,
  /** The help pages' background. */
  helpYellow: 0xffffd740,
  errorRed: 0xffd32f2f,
  red: 0xfff44336,
  /** The start-up problem's title. */
  problemRed: 0xffb00020,
  /** The start-up problem's text. */
  grey850: 0xff333333,
  snackBar: 0xff323232,
  merchantGrey: 0xff848484,
  /** Marks and texts of single screens: the dialogs' kinds, a paid order, a code refused. */
  identifierGrey: 0xff8a8a8a,
  grey400: 0xffbdbdbd,
  lightRed: 0xffe57373,
  grey200: 0xffeeeeee,
  infoBlue: 0xff3dc0f1,
  warningOrange: 0xffff9800,
  alertRed: 0xffff5455,
  titleGrey: 0xff4e4e4e,
  paidGreen: 0xff34765f,
  /** The web Wallet app stand-in's own colours. */
  wallet: 0xff5b2c83,
  walletBackground: 0xfff4f1f8,
  walletNote: 0xff5f5f5f,
  walletLabel: 0xff8a8a8a,
  /**
   * See-through colours, the first byte the opacity (`css` writes them as "rgba(…)"): the scrims
   * under dialogs, sheets and the side menu, shadows, a read-only field's text, a check box's
   * border, the background's circles and squares, a pressed menu entry, a tab not selected.
   */
  black16: 0x29000000,
  black25: 0x40000000,
  black30: 0x4d000000,
  black35: 0x59000000,
  black38: 0x61000000,
  black45: 0x73000000,
  black54: 0x8a000000,
  white09: 0x17ffffff,
  white12: 0x1fffffff,
  white20: 0x33ffffff,
  grey500a70: 0xb39e9e9e,
  grey500a90: 0xe69e9e9e,
  /** The delete button's ripple. */
  red30: 0x4df44336,
} as const;

export type ColorName = keyof typeof Palette;

/** The palette as CSS texts, for style sheets. */
export const Colors = Object.fromEntries(Object.entries(Palette).map(([name, argb]) => [name, css(argb)])) as {
  readonly [name in ColorName]: string;
};

// The two swatches are made once per process.
const mediumBlueMaterial = swatch(Palette.darkBlue, Palette.blue);
const darkBlueMaterial = swatch(Palette.darkBlue, Palette.darkBlue);

export class Styles {
  static get getDarkBlueColor(): Color {
    return new Color(Palette.darkBlue);
  }
  static get getBlueColor(): Color {
    return new Color(Palette.blue);
  }
  static get getGreenColor(): Color {
    return new Color(Palette.green);
  }
  static get getOrsellaColor(): Color {
    return new Color(Palette.orsella);
  }
  static get getCEBColor(): Color {
    return new Color(Palette.ceb);
  }
  static get getCWAColor(): Color {
    return new Color(Palette.cwa);
  }
  static get getMediumBlueMaterialColor(): MaterialColor {
    return mediumBlueMaterial;
  }
  static get getDarkBlueMaterialColor(): MaterialColor {
    return darkBlueMaterial;
  }
}
