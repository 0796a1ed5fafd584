/*
 * Builds a category record from one parsed JSON object; absent numbers become null, while a
 * missing tipologia throws.
 */
import { requiredString, optionalDecimal, type JsonObject } from './json_read';

/** One category of questions. Ids are 64-bit, hence bigint. */
export class CategoryObj {
  constructor(
    readonly id_titolo: bigint | null,
    readonly totale: bigint | null,
    readonly tipologia: string,
  ) {}

  static fromJson(json: JsonObject): CategoryObj {
    // Naming the class instead of `this` matters: categoryList hands fromJson to readList
    // detached.
    return new CategoryObj(
      optionalDecimal(json, 'id_titolo'),
      optionalDecimal(json, 'totale'),
      requiredString(json, 'tipologia'),
    );
  }
}
