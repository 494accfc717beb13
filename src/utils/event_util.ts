import { debugLog } from './debug_log';

// App-wide broadcast bus: pages that don't know each other learn about
// sign-in, sign-out and purchases through it.

export class Event {}

export class LoginEvent extends Event {}
export class LogoutEvent extends Event {}
export class JoinVIPEvent extends Event {}
export class JoinAgentEvent extends Event {}
export class DiscoveryEvent extends Event {
  readonly isDiscovery: boolean;
  constructor(isDiscovery: boolean) {
    super();
    this.isDiscovery = isDiscovery;
  }
}

export type EventKind<E extends Event> = new (...args: never[]) => E;

export type Subscription = { cancel(): void };

type Listener = { onEvent: (event: Event) => void; active: boolean };

class EventBus {
  private readonly listeners = new Map<EventKind<Event>, Listener[]>();

  listen<E extends Event>(kind: EventKind<E>, onEvent: (event: E) => void): Subscription {
    const listener: Listener = { onEvent: onEvent as (event: Event) => void, active: true };
    const list = this.listeners.get(kind) ?? [];
    list.push(listener);
    this.listeners.set(kind, list);
    return {
      cancel: () => {
        listener.active = false;
        const current = this.listeners.get(kind);
        if (current)
          this.listeners.set(
            kind,
            current.filter((l) => l !== listener),
          );
      },
    };
  }

  fire(event: Event): void {
    const kind = event.constructor as EventKind<Event>;
    // Only those subscribed at the moment of firing hear it; delivery waits for
    // the current task to finish, like a broadcast stream.
    const targets = [...(this.listeners.get(kind) ?? [])];
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        // One failing listener must not keep the event from the others.
        try {
          listener.onEvent(event);
        } catch (error) {
          debugLog(`事件处理出错：${String(error)}`);
        }
      }
    }, 0);
  }
}

let bus: EventBus | undefined;
const getBus = () => (bus ??= new EventBus());

export const EventUtil = {
  listen<E extends Event>(kind: EventKind<E>, onEvent: (event: E) => void): Subscription {
    return getBus().listen(kind, onEvent);
  },
  fire(event: Event): void {
    getBus().fire(event);
  },
};
