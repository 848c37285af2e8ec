// The Wallet app's report of one payment, received as the text of a JSON object.
import { decodeObject, type JsonObject, field } from './json';

const { text } = field;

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
      text(o.merTradeNo, 'merTradeNo'),
      text(o.resultCode, 'resultCode'),
      text(o.tradeState, 'tradeState'),
      text(o.didSucceed, 'didSucceed'),
      text(o.msg, 'msg'),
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
