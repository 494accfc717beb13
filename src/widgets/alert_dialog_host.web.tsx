import { useSyncExternalStore } from 'react';
import { AppRegistry, type RootTag } from 'react-native';

import type { AlertAction } from '../platform/alert_types';
import { alertSink } from '../platform/alert_sink';
import { loadOnce } from '../utils/load_once';

// The dialog runs as a small app of its own in a layer over the page, made on
// first use, so no page has to host it. Its code is not part of the first
// screen: it loads once that screen is up, or with the first alert if that
// comes sooner.

type DialogView = typeof import('./alert_dialog').AlertDialog;

const dialogCode = loadOnce(() => import('./alert_dialog').then((m): DialogView => m.AlertDialog));

type Shown = { title: string; message?: string; actions: readonly AlertAction[] };

const HOST_KEY = 'KalvoraAlertHost';
let shown: Shown | null = null;
let layer: HTMLElement | null = null;
const listeners = new Set<() => void>();

function publish(next: Shown | null): void {
  shown = next;
  if (layer) layer.style.display = next === null ? 'none' : 'block';
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => shown;

function AlertHost() {
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const Dialog = dialogCode.loaded();
  if (current === null || Dialog === null) return null;
  return (
    <Dialog
      title={current.title}
      message={current.message}
      actions={current.actions}
      onAction={(action: AlertAction) => {
        publish(null);
        action.onPress?.();
      }}
    />
  );
}

function ensureLayer(): boolean {
  if (typeof document === 'undefined') return false;
  if (layer !== null && layer.isConnected) return true;
  layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483000;display:none;';
  document.body.appendChild(layer);
  AppRegistry.registerComponent(HOST_KEY, () => AlertHost);
  // Under react-native-web the root tag is the element to render into.
  AppRegistry.runApplication(HOST_KEY, { initialProps: {}, rootTag: layer as unknown as RootTag });
  return true;
}

// The latest alert asked for, so one asked for while the code loads is not
// shown after a newer one.
let asked: Shown | null = null;

function showInLayer(title: string, message: string | undefined, actions: readonly AlertAction[]): void {
  const next: Shown = { title, message, actions };
  asked = next;
  if (dialogCode.loaded() !== null) {
    if (ensureLayer()) publish(next);
    return;
  }
  dialogCode.load().then(
    () => {
      if (asked === next && ensureLayer()) publish(next);
    },
    () => undefined,
  );
}

/** Makes the layer the receiver of every alert the platform adapter is asked to show. */
export function installAlertDialogHost(): void {
  alertSink.register(showInLayer);
}

/** Loads the dialog's code ahead of the first alert; for once the first screen is up. */
export function preloadAlertDialog(): void {
  dialogCode.load().catch(() => undefined);
}
