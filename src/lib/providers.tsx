import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';
import { useNotifier } from './use-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity act as lookup keys
export type NotifierClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ProvidedNotifier<T extends ChangeNotifier = ChangeNotifier> {
  type: NotifierClass<T>;
  /** An instance made elsewhere (it outlives the root), or a factory run at the first lookup. */
  instance?: T;
  create?: () => T;
}

/** The app-wide notifiers, keyed by class; lazily created ones are disposed with the registry. */
export class NotifierRegistry {
  private readonly entries = new Map<NotifierClass<ChangeNotifier>, ProvidedNotifier>();
  private readonly created = new Map<NotifierClass<ChangeNotifier>, ChangeNotifier>();

  constructor(provided: ProvidedNotifier[]) {
    for (const p of provided) this.entries.set(p.type, p);
  }

  get<T extends ChangeNotifier>(type: NotifierClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No provider of ${type.name} above this view`);
    if (entry.instance) return entry.instance as T;
    let made = this.created.get(type);
    if (!made) {
      if (!entry.create) throw new Error(`Provider of ${type.name} has neither instance nor factory`);
      made = entry.create();
      this.created.set(type, made);
    }
    return made as T;
  }

  has(type: NotifierClass<ChangeNotifier>): boolean {
    return this.entries.has(type);
  }

  disposeCreated(): void {
    for (const n of this.created.values()) n.dispose();
    this.created.clear();
  }
}

const RegistryContext = createContext<NotifierRegistry | null>(null);

export function NotifierProviders({ provided, children }: { provided: ProvidedNotifier[]; children: ReactNode }) {
  const registry = useMemo(() => new NotifierRegistry(provided), [provided]);
  useEffect(() => () => registry.disposeCreated(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useNotifierRegistry(): NotifierRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('NotifierProviders is missing above this view');
  return registry;
}

/** Looks up the provided instance of `type` and re-renders at each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  return useNotifier(useNotifierRegistry().get(type));
}

/** Looks up the provided instance of `type` without listening to it. */
export function useRead<T extends ChangeNotifier>(type: NotifierClass<T>): T {
  return useNotifierRegistry().get(type);
}
