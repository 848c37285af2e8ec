import { StringUtils } from './stringUtils';

export enum Flavor {
  PROD = 'PROD',
}

/** The text form of a flavour, as "Flavor.PROD". */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

/** A colour swatch: its own value and the shades 50, 100, 200 … 900 (ARGB numbers). */
export type MaterialColor = {
  readonly value: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
};

/** The standard green swatch, primary 0xFF4CAF50. */
export const greenSwatch: MaterialColor = {
  value: 0xff4caf50,
  shades: {
    50: 0xffe8f5e9,
    100: 0xffc8e6c9,
    200: 0xffa5d6a7,
    300: 0xff81c784,
    400: 0xff66bb6a,
    500: 0xff4caf50,
    600: 0xff43a047,
    700: 0xff388e3c,
    800: 0xff2e7d32,
    900: 0xff1b5e20,
  },
};

export class FlavorValues {
  readonly baseUrl: string;
  readonly oneSignalAppId: string;
  readonly callBackId: string;

  constructor({ baseUrl, oneSignalAppId, callBackId }: { baseUrl: string; oneSignalAppId: string; callBackId: string }) {
    this.baseUrl = baseUrl;
    this.oneSignalAppId = oneSignalAppId;
    this.callBackId = callBackId;
  }
}

/** The running build. The first construction wins; later ones return that same instance. */
export class FlavorConfig {
  private static _instance: FlavorConfig | undefined;

  readonly flavor!: Flavor;
  readonly name!: string;
  readonly color!: MaterialColor;
  readonly values!: FlavorValues;

  constructor(flavor: Flavor, color: MaterialColor, values: FlavorValues) {
    if (FlavorConfig._instance) {
      // A constructor that returns an object hands back the existing singleton.
      return FlavorConfig._instance;
    }
    this.flavor = flavor;
    this.name = StringUtils.enumName(flavorText(flavor));
    this.color = color;
    this.values = values;
    FlavorConfig._instance = this;
  }

  static get instance(): FlavorConfig {
    if (!FlavorConfig._instance) throw new Error('FlavorConfig has not been created yet');
    return FlavorConfig._instance;
  }

  /** Tests only: forget the singleton so the next construction builds anew. */
  static resetForTests(): void {
    FlavorConfig._instance = undefined;
  }
}
