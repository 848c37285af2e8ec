export class StringUtils {
  /** The last dot-separated piece of an enum's text form: "Flavor.PROD" gives "PROD". */
  static enumName(text: string): string {
    const pieces = text.split('.');
    return pieces[pieces.length - 1];
  }
}
