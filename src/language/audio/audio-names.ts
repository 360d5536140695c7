import { contentHost } from '../../foundation/server-const';

const FOLDERS: Record<string, string> = { STORY_AUDIO: 'story_audios' };

/** Content-host address of an audio name («name» or «FOLDER_KEY:name»); "" for more than one ":". */
export function parseAudioNameUrl(name: string): string {
  const parts = name.replace(/ /g, '+').split(':');
  // contentHost() ends with "/".
  const host = contentHost().replace(/\/$/, '');
  if (parts.length === 1) return `${host}/audios/${parts[0]}`;
  if (parts.length === 2) {
    const key = parts[0]!;
    return `${host}/${Object.hasOwn(FOLDERS, key) ? FOLDERS[key] : 'audios'}/${parts[1]}`;
  }
  return '';
}

/** How long a sentence without audio stays on screen: (pieces at single blanks + characters) × 80 ms. */
export function getOrvSntDuration(orvsnt: { text: string }): number {
  return (orvsnt.text.split(' ').length + orvsnt.text.length) * 80;
}
