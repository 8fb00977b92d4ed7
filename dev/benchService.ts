// What a part of the local bench is, apart from the bench that starts the parts, so that the parts
// and the bench do not import each other.
import type { Plugin } from 'vite';

export interface BenchOptions {
  /** Port of the app's dev server on 127.0.0.1. */
  appPort: number;
  /** Test mode: the e2e suite runs against this bench. */
  test?: boolean;
}

/** One part of the bench: started before the dev server, it may set build settings and add middleware. */
export interface BenchService {
  name: string;
  /** Build settings (VITE_*) that point the app at this service. */
  env?: Record<string, string>;
  /** Vite plugin for middleware or WebSocket endpoints on the app's own origin. */
  plugin?: Plugin;
  describe?: string[];
  close(): Promise<void>;
}

export type BenchServiceFactory = (ctx: { appOrigin: string; options: BenchOptions }) => Promise<BenchService>;
