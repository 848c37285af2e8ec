import { decodeObject, type JsonObject, read, write } from './json';

/** The generic envelope: the reply of the login and registration calls. */
export class ResponseMessage {
  /** The reply's HTTP status, set by the endpoint after reading. */
  statusCode = 0;

  constructor(
    readonly data: unknown,
    readonly errors: unknown[] | null,
    readonly links: unknown[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): ResponseMessage {
    return new ResponseMessage(
      read.raw(o, 'data'),
      read.rawList(o, 'errors'),
      read.rawList(o, 'links'),
      read.text(o, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: this.data,
      errors: write.rawList(this.errors),
      links: write.rawList(this.links),
      message: this.message,
    };
  }
}

export function responseMessageFromJson(text: string): ResponseMessage {
  return ResponseMessage.fromJson(decodeObject(text));
}
