// Vitest's global set-up: chooses the address block of this run's socket tests and holds it.
// E2E_PORT names the block (the end-to-end bench of that port binds other addresses of it); without
// it the block of a port is picked whose lease no other run holds. The lease is a listening socket
// on one address of the block, kept until the run ends.
import { createServer, Server } from 'node:net';
import type { TestProject } from 'vitest/node';
import { leaseAddress } from '../../src/testing/testAddressLayout';

const LEASE_PORT = 9092;

function listen(address: string): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e: NodeJS.ErrnoException) => resolve(e));
    server.listen(LEASE_PORT, address, () => resolve(server));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const fixed = process.env.E2E_PORT;
  const candidates = fixed
    ? [Number(fixed)]
    : [5199, ...Array.from({ length: 40 }, () => 20000 + Math.floor(Math.random() * 40000))];
  for (const port of candidates) {
    const address = leaseAddress(port);
    const held = await listen(address);
    if (held instanceof Server) {
      project.provide('testAddressPort', port);
      return () => new Promise<void>((resolve) => held.close(() => resolve()));
    }
    if (held.code !== 'EADDRINUSE')
      throw new Error(`test addresses: lease on ${address}:${LEASE_PORT} failed: ${held.code ?? held.message}`);
  }
  throw new Error(
    fixed
      ? `test addresses of E2E_PORT=${fixed} are held by another test run (${leaseAddress(Number(fixed))}:${LEASE_PORT}): give this run another E2E_PORT`
      : 'test addresses: no free address block found; give the run an E2E_PORT',
  );
}
