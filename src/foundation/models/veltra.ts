import { asMap, asString, readListOf, readString, readStringList, type JsonMap } from '../../lib/json';

/**
 * A role-play character. The data store keys its character map by `veltraId`; the rest of the
 * object is kept as the server sent it for the chat screens.
 */
export class Veltra {
  constructor(
    readonly veltraId: string,
    readonly name: string,
    readonly json: JsonMap,
  ) {}

  static fromJson(json: JsonMap): Veltra {
    const name = readString(json, 'name');
    const veltraId = readString(json, 'veltra_id', name);
    return new Veltra(veltraId, name, json);
  }
}

export interface VeltraRow {
  bracket: string;
  veltraIds: string[];
}

/** The characters page: a title and rows of character ids. */
export class VeltraUiData {
  constructor(
    readonly title: string,
    readonly veltraRows: readonly VeltraRow[],
  ) {}

  static fromJson(json: JsonMap): VeltraUiData {
    const rows = readListOf(
      json,
      'veltra_rows',
      (v, at) => {
        const row = asMap(v, at);
        return { bracket: asString(row.bracket, `${at}.bracket`), veltraIds: readStringList(row, 'veltra_ids') };
      },
      [],
    );
    return new VeltraUiData(readString(json, 'title', ''), rows);
  }

  static empty(): VeltraUiData {
    return new VeltraUiData('', []);
  }
}
