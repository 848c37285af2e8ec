// A related address in a reply. The Bill service writes its three keys in one of two orders,
// depending on the reply family; each model file re-exports the one its replies use as `Link`.
import { type JsonObject, read } from './json';

abstract class LinkBase {
  constructor(
    readonly href: string | null,
    readonly rel: string | null,
    readonly method: string | null,
  ) {}
}

/** Keys written as "href", "rel", "method" (accounts, add account, delete account). */
export class LinkHrefRelMethod extends LinkBase {
  static fromJson(o: JsonObject): LinkHrefRelMethod {
    return new LinkHrefRelMethod(read.text(o, 'href'), read.text(o, 'rel'), read.text(o, 'method'));
  }

  toJson(): JsonObject {
    return { href: this.href, rel: this.rel, method: this.method };
  }
}

/** Keys written as "href", "method", "rel" (orders, quick-pay orders, merchants). */
export class LinkHrefMethodRel extends LinkBase {
  static fromJson(o: JsonObject): LinkHrefMethodRel {
    return new LinkHrefMethodRel(read.text(o, 'href'), read.text(o, 'rel'), read.text(o, 'method'));
  }

  toJson(): JsonObject {
    return { href: this.href, method: this.method, rel: this.rel };
  }
}
