// The loopback addresses of the test worker running this file (testAddressLayout.ts). Files run
// one after another in a worker, each in a fresh module state, so each file counts from the
// start of the piece again.
import { inject } from 'vitest';
import { testAddressPiece, type TestAddresses } from './testAddressLayout';

export function testAddresses(): TestAddresses {
  return testAddressPiece(inject('testAddressPort'), Number(process.env.VITEST_POOL_ID ?? 1));
}

let next = 2;

/** An address of the worker's piece not handed out before in this file, from its third on. */
export function nextTestAddress(): string {
  if (next > 7) throw new Error('a test file takes at most six addresses of nextTestAddress(); use testAddresses()');
  return testAddresses().at(next++);
}
