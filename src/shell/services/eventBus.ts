// Events between screens. The side menu sits above every screen: the unit list sends its
// register results up to it (`emit`), and it sends each one down to the screens as the event
// that the result names (`broadcast`). The two directions are kept apart, as they are between a
// parent and its children, so a screen event can never be heard as an upward event or loop
// back into the relay. Delivery is synchronous: a handler has run when `emit` or `broadcast`
// returns, which the device link relies on when it answers from its cache inside a request.

export type EventHandler<T> = (data: T) => void;

/** The name of the upward event that carries a register result to the side menu. */
export const RELAY_EVENT = 'slideMenuCtrl';

/** One register result on its way to the screen that asked for it. */
export interface BroadCastInfo {
  /** Register number (as text) to register value text. */
  res: Record<string, string>;
  /** The `registerFor` of the result: the name of the screen event to raise. */
  target: string;
}

/** The data of the relay event and of the screen events it raises. */
export interface RelayData {
  broadCastInfo: BroadCastInfo;
}

type Listeners = Map<string, Set<EventHandler<never>>>;

function addListener<T>(listeners: Listeners, name: string, handler: EventHandler<T>): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(handler as EventHandler<never>);
  return () => {
    set.delete(handler as EventHandler<never>);
  };
}

function deliver<T>(listeners: Listeners, name: string, data: T): void {
  const set = listeners.get(name);
  if (!set) return;
  // A handler that removes itself or another one must not change who hears this event.
  for (const handler of [...set]) {
    try {
      (handler as EventHandler<T>)(data);
    } catch (e) {
      console.error(`handler of event "${name}" failed:`, e);
    }
  }
}

export interface EventBus {
  /** A screen listens for a screen event; returns the function that stops listening. */
  on<T = RelayData>(name: string, handler: EventHandler<T>): () => void;
  /** Sends a screen event down to every screen that listens for it. */
  broadcast<T = RelayData>(name: string, data: T): void;
  /** The side menu listens for an event sent up to it; returns the function that stops listening. */
  onEmit<T = RelayData>(name: string, handler: EventHandler<T>): () => void;
  /** Sends an event up to the side menu. */
  emit<T = RelayData>(name: string, data: T): void;
}

export function createEventBus(): EventBus {
  const down: Listeners = new Map();
  const up: Listeners = new Map();
  return {
    on: (name, handler) => addListener(down, name, handler),
    broadcast: (name, data) => deliver(down, name, data),
    onEmit: (name, handler) => addListener(up, name, handler),
    emit: (name, data) => deliver(up, name, data),
  };
}

/** The app's one event bus. */
export const eventBus: EventBus = createEventBus();
