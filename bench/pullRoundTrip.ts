// The loopback round trip of one pull on a bare link of its own: the part of every floor that the
// network and the simulated unit take, measured apart from the app's link.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Median of 20 pulls of `register` after a logon with `password`, in ms. */
export async function pullRoundTrip(address: string, password: string, register: number): Promise<number> {
  // Loaded on use, like the rest of the link in the benchmarks, once each benchmark has set up its page.
  const { TlsSocketNode } = await import('../dev/sockets/tlsSocket');
  const { BLOCK_REQUEST_TYPE, buildLogonRequest, buildReadRequest, LOGON_TYPE } = await import('../src/link/requests');
  const { AppConfig } = await import('../src/shell/services/appConfig');
  const client = new TlsSocketNode();
  await client.connect({ host: address, port: 9092 });
  let answered = () => {};
  await client.subscribe(() => answered());
  const answer = () => new Promise<void>((resolve) => (answered = resolve));
  const logon = answer();
  await client.send({ text: buildLogonRequest(password), type: LOGON_TYPE });
  await logon;
  const trips: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    const reply = answer();
    await client.send({ text: buildReadRequest(1000 + i, [register], 'pull', AppConfig.gw), type: BLOCK_REQUEST_TYPE });
    await reply;
    trips.push(performance.now() - start);
  }
  await client.close();
  return median(trips);
}
