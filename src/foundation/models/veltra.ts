import { asMap, asString, readListOf, readMap, readString, readStringList, type JsonMap } from '../../lib/json';

/** An optional text: absent or null is none; any other type fails the record. */
function optText(json: JsonMap, key: string): string | null {
  const v = json[key];
  return v === undefined || v === null ? null : readString(json, key);
}

/**
 * A role-play character. The data store keys its character map by `veltraId`. The annotated
 * intro (`introOrvtext`) is kept as its JSON object; the screens that show it read it.
 */
export class Veltra {
  constructor(
    readonly veltraId: string,
    readonly name: string,
    readonly gender: string | null = null,
    readonly description: string | null = null,
    readonly assetProfileImage: string | null = null,
    readonly urlProfileImage: string | null = null,
    readonly voiceName: string | null = null,
    readonly portraitPic: string | null = null,
    readonly introOrvtext: JsonMap | null = null,
    readonly intro: string | null = null,
  ) {}

  static fromJson(json: JsonMap): Veltra {
    const name = readString(json, 'name');
    const veltraId = readString(json, 'veltra_id', name);
    optText(json, 'category');
    const introOrvtext = json.intro_orvtext === undefined || json.intro_orvtext === null ? null : readMap(json, 'intro_orvtext');
    return new Veltra(
      veltraId,
      name,
      optText(json, 'gender'),
      optText(json, 'description'),
      optText(json, 'asset_profile_image'),
      optText(json, 'url_profile_image'),
      optText(json, 'voice_name'),
      optText(json, 'portrait_pic'),
      introOrvtext,
      optText(json, 'intro'),
    );
  }

  /** What the chat server is told about the character; the picture keys differ from the reader's. */
  toJson(): JsonMap {
    return {
      veltra_id: this.veltraId,
      name: this.name,
      gender: this.gender,
      description: this.description,
      asset_image: this.assetProfileImage,
      url_image: this.urlProfileImage,
      voice_name: this.voiceName,
    };
  }
}

/**
 * Reads a list of characters, skipping (and reporting) the ones that cannot be read, so that
 * one bad record cannot fail the whole list.
 */
export function readVeltraList(list: unknown[], at: string, onSkip: (at: string, error: unknown) => void): Veltra[] {
  const out: Veltra[] = [];
  list.forEach((v, i) => {
    try {
      out.push(Veltra.fromJson(asMap(v, `${at}[${i}]`)));
    } catch (e) {
      onSkip(`${at}[${i}]`, e);
    }
  });
  return out;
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

  toJson(): JsonMap {
    return { title: this.title, veltra_rows: this.veltraRows.map((r) => ({ bracket: r.bracket, veltra_ids: r.veltraIds })) };
  }

  static empty(): VeltraUiData {
    return new VeltraUiData('', []);
  }
}
