import type { Socket } from 'node:net';

/** How long a connection whose request was refused mid-body keeps taking what the client still sends. */
const lingerMs = 2_000;

/**
 * Lets the answer to a request refused while its body is still coming reach the client. Closing
 * a socket that still receives makes the kernel reset the connection, and a reset discards what
 * the client had not read yet, the answer included. So when the server closes this connection
 * (Node's HTTP server does it with `destroySoon` once the answer is written), it ends its own side
 * only, goes on reading and dropping what comes, and destroys the socket when the client hangs up
 * or after `lingerMs`.
 */
export function lingerBeforeClosing(socket: Socket, ms = lingerMs): void {
  socket.destroySoon = function lingeringClose(this: Socket) {
    if (this.destroyed) return;
    this.end();
    this.resume();
    const timer = setTimeout(() => this.destroy(), ms);
    timer.unref();
    this.once('close', () => clearTimeout(timer));
  };
}
