/*
 * Reads the version reply from JSON text and writes it back, one text for each platform inside a
 * data object. Any level may be null, so callers check data before android or ios.
 */
import { decodeObject, type JsonObject, read, write } from './json';

export class Data {
  constructor(
    readonly android: string | null,
    readonly ios: string | null,
  ) {}

  static fromJson(o: JsonObject): Data {
    return new Data(read.text(o, 'android'), read.text(o, 'ios'));
  }

  toJson(): JsonObject {
    return { android: this.android, ios: this.ios };
  }
}

/** The latest version of the app in each store. */
export class Version {
  /**
   * A reply without data is still a Version, not an error.
   */
  constructor(readonly data: Data | null) {}

  static fromJson(o: JsonObject): Version {
    return new Version(read.record(o, 'data', Data.fromJson));
  }

  toJson(): JsonObject {
    return { data: write.record(this.data) };
  }
}

export function versionFromJson(text: string): Version {
  return Version.fromJson(decodeObject(text));
}
