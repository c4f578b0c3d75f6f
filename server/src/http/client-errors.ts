// Requests that Node's HTTP parser refuses before Fastify sees them (a head over the size
// limit, bytes not allowed in the request line). When the head still shows an operation's
// address, the app gets the envelope it reads, with a success status; anything else gets the
// plain refusal. A request whose address cannot be made out at all cannot be answered as an
// operation.
import type { Socket } from 'node:net';
import { fail } from './envelope';

const API_REQUEST_LINE = /^[^\s]{1,20} \/api(?:[/?#\s]|$)/;

function answer(socket: Socket, status: string, type: string, body: string): void {
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function clientErrorHandler(error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  // Node hands the bytes it read as a Buffer; the typings describe its JSON form.
  const head = Buffer.isBuffer(error.rawPacket) ? error.rawPacket.subarray(0, 512).toString('latin1') : '';
  if (!timedOut && API_REQUEST_LINE.test(head)) {
    const message = tooLarge ? 'The request head is too large' : 'The request could not be read';
    answer(socket, '200 OK', 'application/json; charset=utf-8', JSON.stringify(fail(message)));
    return;
  }
  if (timedOut) answer(socket, '408 Request Timeout', 'text/plain; charset=utf-8', 'Request timeout.');
  else if (tooLarge) answer(socket, '431 Request Header Fields Too Large', 'text/plain; charset=utf-8', 'Request head too large.');
  else answer(socket, '400 Bad Request', 'text/plain; charset=utf-8', 'Bad request.');
}
