import { readString, type JsonMap } from '../../lib/json';

function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  return v === undefined || v === null ? null : readString(json, key);
}

/** A phrase the learner used in a chat, as the summary lists it. */
export class CommonPhrases {
  constructor(
    readonly phrase: string | null,
    readonly translation: string | null,
    readonly example: string | null,
  ) {}

  static fromJson(json: JsonMap): CommonPhrases {
    return new CommonPhrases(optText(json, 'phrase'), optText(json, 'translation'), optText(json, 'example'));
  }

  toJson(): JsonMap {
    return { phrase: this.phrase, translation: this.translation, example: this.example };
  }
}

/** A word of a chat with its Thai translation. */
export class WordsTranslations {
  constructor(
    readonly word: string | null,
    readonly translation: string | null,
  ) {}

  static fromJson(json: JsonMap): WordsTranslations {
    return new WordsTranslations(optText(json, 'word'), optText(json, 'translation'));
  }

  toJson(): JsonMap {
    return { word: this.word, translation: this.translation };
  }
}

/** One entry of a chat screen's request menu: its label and the code put before the text. */
export class RequestChoice {
  constructor(
    readonly displayText: string,
    readonly codeReq: string,
    readonly explanation: string | null,
  ) {}

  static fromJson(json: JsonMap): RequestChoice {
    return new RequestChoice(readString(json, 'displayText'), readString(json, 'code_req'), optText(json, 'explanation'));
  }
}
