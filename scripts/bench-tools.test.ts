import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startStandIn } from './bench-tools';

describe('the bench stand-in', () => {
  it('fails on a port where another server already answers, rather than measuring that one', async () => {
    const other = createServer((_req, res) => res.end('another app'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    const port = (other.address() as { port: number }).port;
    try {
      await expect(startStandIn(port)).rejects.toThrow(`port ${port} is in use`);
    } finally {
      other.close();
    }
  });
});
