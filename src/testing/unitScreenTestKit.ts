// Test doubles of what the unit screens talk to: a device link played by the test, which answers
// what it holds from its cache at once through the relay as the real one does, a queue of
// deferred screen updates, and a register map. Only tests import this module.
import { effectScope, reactive, type EffectScope } from 'vue';
import type { ErrorArray } from '@/link/kivappconnection';
import { createEventBus, type EventBus, type RelayData } from '@/shell/services/eventBus';
import { textFor } from '@/shell/services/texts';
import type { UnitLink, UnitRecord, UnitScreenDeps } from '@/remote/unitScreen';

/** Every call the screen made of the link, in order: "pull 83,84", "push 16", "write 41=1", "sleep 100", "for remoteDetail". */
export type LinkCall = string;

export class FakeUnitLink implements UnitLink {
  readonly calls: LinkCall[] = [];
  registerFor = '';
  listener: ((list: ErrorArray) => void) | undefined;
  /** Values the link holds: a request for them is answered at once, inside the call. */
  readonly cache = new Map<number, string>();
  /** Whether writes reach the plugin (their success callback) or fail (their error callback). */
  writesSent = true;

  constructor(private readonly bus: EventBus) {}

  setRegisterFor(name: string): void {
    this.registerFor = name;
    this.calls.push(`for ${name}`);
  }
  getValuesFromDevice(registers: readonly number[], type: 'pull' | 'push', success?: () => void): void {
    const cached = registers.filter((r) => this.cache.has(r));
    if (cached.length > 0) this.relay(Object.fromEntries(cached.map((r) => [String(r), this.cache.get(r)!])));
    const sent = registers.filter((r) => !this.cache.has(r));
    if (sent.length === 0) return;
    this.calls.push(`${type} ${sent.join(',')}`);
    success?.();
  }
  setValuesFromDevice(values: Record<string, string>, success?: () => void, error?: () => void): void {
    this.calls.push(
      `write ${Object.entries(values)
        .map(([r, v]) => `${r}=${v}`)
        .join(',')}`,
    );
    if (this.writesSent) success?.();
    else error?.();
  }
  addListenerToNewErrors(listener: (list: ErrorArray) => void): void {
    this.listener = listener;
    this.calls.push('listener');
    listener({ 527: [], 528: [] });
  }
  sleepForWait(ms: number): void {
    this.calls.push(`sleep ${ms}`);
  }

  /** A register result, relayed under the `registerFor` of the moment, as the side menu does. */
  relay(res: Record<string, string>): void {
    this.bus.broadcast<RelayData>(this.registerFor, { broadCastInfo: { res, target: this.registerFor } });
  }
  /** The message list as the walk hands it to the listener. */
  walk(numbers: string[], classes: Array<string | undefined>, lamp?: string): void {
    const list: ErrorArray = { 527: numbers, 528: classes };
    if (lamp !== undefined) list[37] = lamp;
    this.listener?.(list);
  }
}

export interface ScreenHarness {
  deps: UnitScreenDeps;
  link: FakeUnitLink;
  bus: EventBus;
  registers: Record<string, string>;
  rootScope: { i607: number | undefined };
  events: string[];
  navigations: Array<{ state: string; result?: unknown }>;
  /** Runs the deferred screen updates asked for so far, in order. */
  flush(): void;
  /** Builds a controller inside an effect scope of its own, as an entry of the screen does. */
  enter<C>(build: () => C): { screen: C; leave(): void };
  unit: UnitRecord;
}

/** A 16-bit register value as the link delivers it: four hex digits. */
export const hex = (n: number): string => (n & 0xffff).toString(16).toUpperCase().padStart(4, '0');

/** Register map entries from register numbers and whole numbers. */
export function mapOf(values: Record<number, number | string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([r, v]) => [`i${r}`, typeof v === 'number' ? hex(v) : v]));
}

export function screenHarness(
  registers: Record<number, number | string> = {},
  deviceType: number | undefined = 0,
): ScreenHarness {
  const bus = createEventBus();
  const link = new FakeUnitLink(bus);
  const map: Record<string, string> = reactive(mapOf(registers));
  const rootScope = reactive({ i607: deviceType });
  const events: string[] = [];
  const navigations: Array<{ state: string; result?: unknown }> = [];
  const queue: Array<() => void> = [];
  const deps: UnitScreenDeps = {
    link,
    bus,
    registers: map,
    rootScope,
    textFor,
    trackEvent: (name) => events.push(name),
    navigate: (state, params) => navigations.push({ state, ...params }),
    defer: (update) => queue.push(update),
  };
  return {
    deps,
    link,
    bus,
    registers: map,
    rootScope,
    events,
    navigations,
    flush: () => {
      while (queue.length > 0) queue.shift()!();
    },
    enter<C>(build: () => C) {
      const scope: EffectScope = effectScope();
      const screen = scope.run(build) as C;
      return { screen, leave: () => scope.stop() };
    },
    unit: { remoteName: 'Workshop', remoteAddress: '127.0.0.2' },
  };
}
