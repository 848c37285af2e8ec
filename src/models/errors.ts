/*
 * Holds the service's error object and converts it both ways between snake_case keys and fields.
 * Other replies nest it by passing Errors.fromJson to their field readers, while errorsFromJson
 * decodes a text that is the object itself.
 */
import { decodeObject, type JsonObject, read } from './json';

/** The Bill service's description of a refused request. */
export class Errors {
  constructor(
    readonly data: unknown,
    readonly message: string | null,
    readonly statusCode: number | null,
    readonly error: string | null,
    readonly debugId: string | null,
  ) {}

  /**
   * `data` is kept unread; status_code must be a whole number, such as 503.
   */
  static fromJson(o: JsonObject): Errors {
    return new Errors(
      read.raw(o, 'data'),
      read.text(o, 'message'),
      read.int(o, 'status_code'),
      read.text(o, 'error'),
      read.text(o, 'debug_id'),
    );
  }

  toJson(): JsonObject {
    return {
      data: this.data,
      message: this.message,
      status_code: this.statusCode,
      error: this.error,
      debug_id: this.debugId,
    };
  }
}

export function errorsFromJson(text: string): Errors {
  return Errors.fromJson(decodeObject(text));
}
