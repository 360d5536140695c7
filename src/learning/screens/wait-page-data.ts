import { parseJsonMap, readNumber, readString, type JsonMap } from '../../lib/json';
import { appLog } from '../../lib/log';

/** What the wait page between two lesson pieces shows: a text, an optional picture and sound, a minimum stay. */
export class WaitPageData {
  constructor(
    readonly text: string,
    readonly playtime: number,
    readonly image?: string,
    readonly audio?: string,
  ) {}

  static fromJson(map: JsonMap): WaitPageData {
    const image = readString(map, 'image', '');
    const audio = readString(map, 'audio', '');
    return new WaitPageData(readString(map, 'text'), readNumber(map, 'playtime'), image || undefined, audio || undefined);
  }

  static fromRawJson(text: string): WaitPageData {
    return WaitPageData.fromJson(parseJsonMap(text));
  }

  /**
   * Reads the remote value as it is first; only a value that fails is retried with its escaped
   * quotes (backslash + quote) turned into plain quotes, and then the start-up default is used.
   */
  static fromRemoteConfig(readRemote: (key: string) => string, startUpDefault: string): WaitPageData {
    const raw = readRemote('wait_page_data');
    appLog(`_rawJson ${raw}`);
    for (const candidate of [raw, raw.replaceAll('\\"', '"'), startUpDefault]) {
      try {
        const data = WaitPageData.fromRawJson(candidate);
        appLog(`wait_page_data: ${candidate}`);
        return data;
      } catch {
        // try the next form
      }
    }
    throw new Error('wait_page_data cannot be read, nor its default');
  }

  /** Whole seconds before Next is enabled (2.7 gives 2; 0 or less gives an immediate timer). */
  get playtimeMs(): number {
    return Math.max(0, Math.trunc(this.playtime)) * 1000;
  }
}
