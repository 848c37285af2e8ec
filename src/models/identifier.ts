// How the Bill service describes one identifier of a product (a field of its pay form). The
// accounts, merchants and order-details replies carry it in the same shape; each of those model
// files re-exports it as its `Identifier`.
import { type JsonObject, field } from './json';

const { text } = field;

export class Identifier {
  constructor(
    /** Which order field the value fills: "identifier_1", "identifier_2" or "identifier_3". */
    readonly identifierKey: string | null,
    readonly identifierLabel: string | null,
    readonly identifierValidationRules: string | null,
  ) {}

  static fromJson(o: JsonObject): Identifier {
    return new Identifier(
      text(o.identifier_key, 'identifier_key'),
      text(o.identifier_label, 'identifier_label'),
      text(o.identifier_validation_rules, 'identifier_validation_rules'),
    );
  }

  toJson(): JsonObject {
    return {
      identifier_key: this.identifierKey,
      identifier_label: this.identifierLabel,
      identifier_validation_rules: this.identifierValidationRules,
    };
  }
}
