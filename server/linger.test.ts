import net from 'node:net';
import { lingerBeforeClosing } from './linger';

/**
 * A server that answers and closes while its client is still sending, as Node's HTTP server does
 * after refusing a body; the client keeps sending for a while and reports what it saw.
 */
async function answerAndClose(linger: boolean) {
  const server = net.createServer((socket) => {
    if (linger) lingerBeforeClosing(socket, 5_000);
    socket.once('data', () => {
      // Like a server that stopped reading a refused body: what comes next waits in the kernel.
      socket.pause();
      socket.write('refused');
      socket.destroySoon();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  try {
    return await new Promise<{ answer: string; ended: boolean; error?: string }>((resolve) => {
      // A client pushing a body goes on sending after the server's end, as an upload does.
      const client = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
      const seen = { answer: '', ended: false, error: undefined as string | undefined };
      const piece = Buffer.alloc(64 * 1024, ' ');
      const pump = setInterval(() => client.writable && client.write(piece), 5);
      const finish = () => {
        clearInterval(pump);
        client.destroy();
        resolve(seen);
      };
      // Waits for what the client sees rather than for a fixed time, which a busy machine outlasts;
      // after the server's end the client still sends for a while, and a reset would show then.
      const outcome = setTimeout(finish, 5_000);
      client.on('data', (chunk) => (seen.answer += chunk.toString()));
      client.on('end', () => {
        seen.ended = true;
        clearTimeout(outcome);
        setTimeout(finish, 300);
      });
      client.on('error', (error: NodeJS.ErrnoException) => {
        seen.error = error.code;
        clearTimeout(outcome);
        finish();
      });
    });
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('closing a connection whose client is still sending', () => {
  it('ends the server side and takes in what still comes, so the client reads the answer and no reset', async () => {
    expect(await answerAndClose(true)).toEqual({ answer: 'refused', ended: true, error: undefined });
  });

  it('without it, the close resets the connection under the still-sending client', async () => {
    expect((await answerAndClose(false)).error).toMatch(/^(ECONNRESET|EPIPE)$/);
  });
});
