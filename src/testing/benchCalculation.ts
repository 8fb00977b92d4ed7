// The desktop bridge as the end-to-end bench's dev server hands it to the app (dev/services/
// testCalculation.ts puts this module in the place of nativeBridge/web there, and nowhere else).
// Calculation computes as in the browser build until a page sets `window.__benchCalculation`;
// from its next call on, the scripted fake answers in its place, for the rest of the page's life.
import { exec, type BridgeCallback, type NativeBridge, type WebService } from '@/platform/nativeBridge';
import { NativeBridgeWeb as DesktopBridge } from '@/platform/nativeBridge/web';
import {
  installFakeCalculation,
  type CalculationScript,
  type FakeCalculation,
  type FakeCalculationCall,
} from './fakeCalculation';

/** What a test sets on the page's window to take the calculations over. */
export interface BenchCalculationHook {
  /** The fake's script, read at every call (it may be replaced at any time); none leaves every call open. */
  script?: CalculationScript;
  /** The calls the fake has seen, to be answered by the test in any order; filled in by the bench. */
  calls?: FakeCalculationCall[];
}

const hookOf = () => (window as { __benchCalculation?: BenchCalculationHook }).__benchCalculation;

let fake: FakeCalculation | undefined;

export class NativeBridgeWeb implements NativeBridge {
  private readonly desktop: DesktopBridge;

  constructor(services: Readonly<Record<string, WebService>>) {
    this.desktop = new DesktopBridge(services);
  }

  exec(service: string, action: string, args: unknown[], success: BridgeCallback, error: BridgeCallback): void {
    const hook = hookOf();
    if (service !== 'Calculation' || !hook) {
      this.desktop.exec(service, action, args, success, error);
      return;
    }
    fake ??= installFakeCalculation((a, record) => hookOf()?.script?.(a, record));
    hook.calls = fake.calls;
    // The fake now stands in the bridge's place: this call, and every later one, reaches it there.
    exec(service, action, args, success, error);
  }
}
