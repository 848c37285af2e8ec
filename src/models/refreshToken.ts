import { decodeObject, type JsonObject, read, write } from './json';
import { Token } from './userResponse';

// The renewed pair has the same shape as the pair that the code validation grants.
export { Token } from './userResponse';

/**
 * The token sits one level down and may be null, so a caller has to check both data and token
 * before using the new pair.
 */
export class Data {
  constructor(readonly token: Token | null) {}

  static fromJson(o: JsonObject): Data {
    return new Data(read.record(o, 'token', Token.fromJson));
  }

  toJson(): JsonObject {
    return { token: write.record(this.token) };
  }
}

/** The reply of the token renewal. */
export class RefreshToken {
  /**
   * errors is a list of unknown entries here, not the single object of an order reply.
   */
  constructor(
    readonly data: Data | null,
    readonly errors: unknown[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): RefreshToken {
    return new RefreshToken(...read.envelope(o, Data.fromJson));
  }

  toJson(): JsonObject {
    return write.envelope(this);
  }
}

export function refreshTokenFromJson(text: string): RefreshToken {
  return RefreshToken.fromJson(decodeObject(text));
}
