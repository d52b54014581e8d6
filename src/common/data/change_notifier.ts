import { createContext, useContext, useSyncExternalStore } from 'react';

/** A holder whose listeners are told of every change. Subclasses call `notifyListeners` from their setters. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Re-renders the calling component whenever the holder notifies; returns the holder. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/** A React context for one kind of holder, and a hook that reads it and follows its changes. */
export function createHolderContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  function useHolder(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is not provided above this view`);
    return useNotifier(holder);
  }
  return { Provider: Context.Provider, useHolder, Context };
}
