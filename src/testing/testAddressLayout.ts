// Where the tests that bind sockets put them. A run takes the address block of one app port, the
// block the benches lay out (shell/services/benchAddresses.ts): that of E2E_PORT, or one picked
// free when the run starts (dev/testing/testAddressLease.ts). A bench binds only the first sixteen
// addresses of its block; the other 112 are cut into pieces of eight, one for each test worker,
// so that the test files running at once never meet, and two runs of different ports never do.
import { BLOCK_SIZE, blockAddress } from '../shell/services/benchAddresses';
import { inNetwork } from '../platform/socketBridge/addresses';

const FIRST_PIECE = 16;
const PIECE = 8;
/** Workers that have a piece of their own: Vitest numbers them from 1. */
export const MAX_TEST_WORKERS = (BLOCK_SIZE - FIRST_PIECE) / PIECE;

/** The address whose port the run holds while it lasts, so that a second run cannot take the block. */
export function leaseAddress(appPort: number): string {
  return blockAddress(appPort, FIRST_PIECE - 1);
}

export interface TestAddresses {
  /** The worker's eight addresses as a.b.c.d/29. */
  network: string;
  /** The worker's address number `n`, 0 to 7. */
  at(n: number): string;
  /** Whether an address is one of the worker's. */
  holds(address: string): boolean;
}

export function testAddressPiece(appPort: number, worker: number): TestAddresses {
  if (!Number.isInteger(worker) || worker < 1 || worker > MAX_TEST_WORKERS)
    throw new Error(
      `test worker ${worker}: only ${MAX_TEST_WORKERS} workers have addresses; run with --maxWorkers=${MAX_TEST_WORKERS} or fewer`,
    );
  const start = FIRST_PIECE + (worker - 1) * PIECE;
  const network = `${blockAddress(appPort, start)}/29`;
  return {
    network,
    at(n) {
      if (!Number.isInteger(n) || n < 0 || n >= PIECE)
        throw new Error(`test address ${n}: a worker has 0 to ${PIECE - 1}`);
      return blockAddress(appPort, start + n);
    },
    holds: (address) => inNetwork(address, network),
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The app port whose address block this run's tests bind in. */
    testAddressPort: number;
  }
}
