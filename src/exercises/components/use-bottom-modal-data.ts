import { useNotifierRegistry, type NotifierRegistry } from '../../lib/providers';
import { useNotifier } from '../../lib/use-notifier';
import { BottomModalDataProvider } from '../bottom-modal-data-provider';

let fallback: BottomModalDataProvider | null = null;

function useOptionalRegistry(): NotifierRegistry | null {
  try {
    return useNotifierRegistry();
  } catch {
    return null;
  }
}

/** The app-wide instance, listening; a screen tree without one gets a clear flag. */
export function useBottomModalData(): BottomModalDataProvider {
  const registry = useOptionalRegistry();
  const instance =
    registry?.has(BottomModalDataProvider) === true
      ? registry.get(BottomModalDataProvider)
      : (fallback ??= new BottomModalDataProvider());
  return useNotifier(instance);
}
