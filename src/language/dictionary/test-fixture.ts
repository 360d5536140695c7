import type { DictionaryEntry } from './dictionary-schema';
import { buildDictionaryDb } from './dictionary-schema';
import { DB_ASSET_PATH, LexitronDbHelper } from './lexitron-db-helper';
import { installPlatform } from '../../platform/platform';
import { nodeSqlEngine } from '../../platform/node-sql-engine';
import { FakeFileStore } from '../../platform/files';
import { FakeAssets } from '../../platform/assets';

/** A dictionary row for fixtures: word, Thai entry, class code, synonyms. */
export function dictRow(esearch: string, tentry: string, ecat: string, esyn: string | null = null): DictionaryEntry {
  return { esearch, eentry: esearch, tentry, ecat, ethai: null, esyn };
}

/**
 * Test helper: a fresh LexitronDbHelper over a database built from the given rows, served by a
 * fake file store. Returns the fakes for assertions.
 */
export async function installFixtureDictionary(entries: DictionaryEntry[]) {
  const SQL = await nodeSqlEngine.load();
  const files = new FakeFileStore();
  files.setAsset(DB_ASSET_PATH, buildDictionaryDb(SQL, entries));
  const assets = new FakeAssets();
  installPlatform({ files, assets, sqlEngine: nodeSqlEngine });
  LexitronDbHelper.resetForTest();
  return { files, assets };
}
