// The reply of deleting a saved account.
import { decodeObject, type JsonObject, read, write } from './json';
import { LinkHrefRelMethod as Link } from './link';

export { LinkHrefRelMethod as Link } from './link';

/** After a failed request only `message` is set, with the failure's text. */
export class DeleteAccount {
  constructor(
    readonly data: unknown,
    readonly errors: unknown[] | null,
    readonly links: Link[] | null,
    readonly message: string | null,
  ) {}

  static fromJson(o: JsonObject): DeleteAccount {
    return new DeleteAccount(
      read.raw(o, 'data'),
      read.rawList(o, 'errors'),
      read.records(o, 'links', Link.fromJson),
      read.text(o, 'message'),
    );
  }

  toJson(): JsonObject {
    return {
      data: this.data,
      errors: write.rawList(this.errors),
      links: write.records(this.links),
      message: this.message,
    };
  }
}

export function deleteAccountFromJson(text: string): DeleteAccount {
  return DeleteAccount.fromJson(decodeObject(text));
}
