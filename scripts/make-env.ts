import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnvText } from '../server/core/dev-env';

/**
 * Writes the app's environment asset public/dot_prod. Values come from the process
 * environment, else the untracked .env.local, else the development template.
 */
const KEYS = ['AZURE_SPEECH_KEY', 'AZURE_SPEECH_REGION', 'AZURE_SPEECH_DEBUG_KEY', 'F_SECRET'] as const;
const root = resolve(import.meta.dirname, '..');
const template = parseEnvText(readFileSync(resolve(root, 'assets/dot_prod.template'), 'utf8'));
const local = existsSync(resolve(root, '.env.local')) ? parseEnvText(readFileSync(resolve(root, '.env.local'), 'utf8')) : {};
const lines = KEYS.map((k) => `${k}=${process.env[k] ?? local[k] ?? template[k] ?? ''}`);
mkdirSync(resolve(root, 'public'), { recursive: true });
writeFileSync(resolve(root, 'public/dot_prod'), lines.join('\n') + '\n');
console.log('public/dot_prod written (values not shown)');
