/** A port on 127.0.0.1 held by another listener for the tests of the surrounding block. */
import { createServer, type AddressInfo, type Server } from 'node:net';

export function holdTakenPort(): () => number {
  let taken: Server;
  let port = 0;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    port = (taken.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));
  return () => port;
}
