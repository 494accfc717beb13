import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

// The app-wide observable at the root. It carries no fields and nothing sends
// a notification today, but pages draw inside it so that one app-wide redraw
// stays a single call away.
export class AppStateModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const AppStateContext = createContext<AppStateModel | null>(null);

export function AppStateProvider({ model, children }: { model: AppStateModel; children: ReactNode }) {
  return createElement(AppStateContext.Provider, { value: model }, children);
}

const detached = new AppStateModel();

export function useAppState(): AppStateModel {
  const model = useContext(AppStateContext) ?? detached;
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/** Draws `children` inside a listener of the app state model. */
export function AppStateConsumer({ children }: { children: (model: AppStateModel) => ReactNode }) {
  const model = useAppState();
  return children(model);
}
