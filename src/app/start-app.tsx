import { createRoot } from 'react-dom/client';
import { switchDebugLogOff } from '../lib/log';
import { setFlavor, type FlavorName } from '../foundation/flavor';
import { installRealPlatform } from '../platform/install-real';
import { AppRoot } from './app-root';

/** From process start to the first screen. */
export async function startApp(name: FlavorName): Promise<void> {
  switchDebugLogOff();
  setFlavor(name);
  installRealPlatform();
  const el = document.getElementById('root');
  if (!el) throw new Error('No #root element');
  createRoot(el).render(<AppRoot />);
  document.getElementById('splash')?.remove();
}
