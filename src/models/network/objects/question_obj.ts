import { checkDecimal, requiredString, type JsonObject } from './json_read';

/** One entry of a conversation: a question ("D") or an answer ("R"). */
export class QuestionObj {
  constructor(
    readonly tipo: string,
    readonly oggetto: string,
    readonly corpo: string,
    readonly data: string,
  ) {}

  static fromJson(json: JsonObject): QuestionObj {
    // Checked but not kept: a malformed one still fails the list.
    checkDecimal(json, 'ID');
    checkDecimal(json, 'relazione');
    requiredString(json, 'tipologia');
    return new QuestionObj(
      requiredString(json, 'tipo'),
      requiredString(json, 'oggetto'),
      requiredString(json, 'corpo'),
      requiredString(json, 'data'),
    );
  }
}
