import { connect, type Socket } from 'node:net';

/** What came back on one connection that was sent raw bytes. */
export interface RawReply {
  /** Everything the server sent, as UTF-8 text. */
  readonly text: string;
  /** The status of every final response in `text`, in order (no "100 Continue"). */
  readonly statuses: number[];
  /** How the connection ended: closed by the server (or reset), or given up by the client. */
  readonly ending: 'closed' | 'reset' | 'gaveUp';
}

const STATUS_LINE = /HTTP\/1\.[01] (\d{3})[^\r\n]*\r\n/g;

/** The final statuses in a server's output (answer bodies never hold a status line). */
export function statusesOf(text: string): number[] {
  return [...text.matchAll(STATUS_LINE)]
    .map(match => Number(match[1]))
    .filter(status => status >= 200);
}

interface RawSendOptions {
  /** Half-close the connection after the last byte (default), as a client with no more to say. */
  readonly end?: boolean;
  /** Give up on a server that neither closes nor resets the connection by then. */
  readonly giveUpAfterMs?: number;
}

/**
 * Opens a connection to 127.0.0.1:`port`, writes `bytes` as they are and collects the answer
 * until the server closes the connection.
 */
export function sendRaw(
  port: number,
  bytes: string | Buffer,
  { end = true, giveUpAfterMs = 10_000 }: RawSendOptions = {},
): Promise<RawReply> {
  return new Promise(resolve => {
    const chunks: Buffer[] = [];
    let ending: RawReply['ending'] = 'closed';
    const socket: Socket = connect(port, '127.0.0.1', () => {
      if (end) socket.end(bytes);
      else socket.write(bytes);
    });
    const timer = setTimeout(() => {
      ending = 'gaveUp';
      socket.destroy();
    }, giveUpAfterMs);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A server that refuses a request may close before reading all of it: the client then sees
    // a reset or a broken pipe, which ends the exchange as a close does.
    socket.on('error', () => {
      if (ending === 'closed') ending = 'reset';
    });
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({ text, statuses: statusesOf(text), ending });
    });
  });
}

/** A connection that says `bytes` (possibly nothing) and then holds on until `release`. */
export interface HeldConnection {
  /** Resolves once the connection is open and the bytes are written. */
  readonly opened: Promise<void>;
  /** Resolves when the connection ends, with everything the server sent. */
  readonly ended: Promise<RawReply>;
  /** Says more on the connection; resolves once the bytes are written. */
  write(bytes: string | Buffer): Promise<void>;
  /** Begins to read what the server sends, on a connection opened to read nothing. */
  read(): void;
  release(): void;
}

/**
 * Opens a held connection; with `reads` false it reads nothing of the answer, as a client whose
 * buffers are full, and learns of the server's closing only when it writes again.
 */
export function holdConnection(
  port: number,
  bytes: string | Buffer = '',
  { reads = true }: { readonly reads?: boolean } = {},
): HeldConnection {
  let opened!: () => void;
  const openedPromise = new Promise<void>(resolve => (opened = resolve));
  let socket!: Socket;
  let released = false;
  const ended = new Promise<RawReply>(resolve => {
    const chunks: Buffer[] = [];
    let ending: RawReply['ending'] = 'closed';
    socket = connect(port, '127.0.0.1', () => {
      if (bytes.length === 0) opened();
      else socket.write(bytes, () => opened());
    });
    if (!reads) socket.pause();
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {
      if (ending === 'closed') ending = 'reset';
    });
    socket.on('close', () => {
      // A connection the server closed before it opened on this side is open no longer.
      opened();
      if (released) ending = 'gaveUp';
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({ text, statuses: statusesOf(text), ending });
    });
  });
  return {
    opened: openedPromise,
    ended,
    write: bytes => new Promise(resolve => socket.write(bytes, () => resolve())),
    read: () => socket.resume(),
    release: () => {
      released = true;
      socket.destroy();
    },
  };
}
