// The reply of deleting a saved account.
import { decodeObject, type JsonObject, field, write } from './json';
import { LinkHrefRelMethod as Link } from './link';

export { LinkHrefRelMethod as Link } from './link';

const { text, records, rawList, raw } = field;

/** After a failed request only `message` is set, with the failure's text. */
export class DeleteAccount {
  /** True only in the record made for a request that got no usable reply (see requestFailed). */
  isRequestFailure = false;

  constructor(
    readonly data: unknown,
    readonly errors: unknown[] | null,
    readonly links: Link[] | null,
    readonly message: string | null,
  ) {}

  /**
   * The record of a request that got no usable reply: only `message`, holding the client's own
   * text of the failure (for the console, not for the customer), and the mark.
   */
  static requestFailed(message: string): DeleteAccount {
    const record = new DeleteAccount(null, null, null, message);
    record.isRequestFailure = true;
    return record;
  }

  static fromJson(o: JsonObject): DeleteAccount {
    return new DeleteAccount(
      raw(o.data),
      rawList(o.errors, 'errors'),
      records(o.links, 'links', Link.fromJson),
      text(o.message, 'message'),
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
