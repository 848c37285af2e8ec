// The Wallet app's report of one payment, received as the text of a JSON object.
import { decodeObject, type JsonObject, read } from './json';

export class PayResult {
  constructor(
    readonly merTradeNo: string | null,
    readonly resultCode: string | null,
    readonly tradeState: string | null,
    /** A text, not a flag: it is passed on and decides nothing. */
    readonly didSucceed: string | null,
    readonly msg: string | null,
  ) {}

  static fromJson(o: JsonObject): PayResult {
    return new PayResult(
      read.text(o, 'merTradeNo'),
      read.text(o, 'resultCode'),
      read.text(o, 'tradeState'),
      read.text(o, 'didSucceed'),
      read.text(o, 'msg'),
    );
  }

  toJson(): JsonObject {
    return {
      merTradeNo: this.merTradeNo,
      resultCode: this.resultCode,
      tradeState: this.tradeState,
      didSucceed: this.didSucceed,
      msg: this.msg,
    };
  }
}

export function payResultFromJson(text: string): PayResult {
  return PayResult.fromJson(decodeObject(text));
}
