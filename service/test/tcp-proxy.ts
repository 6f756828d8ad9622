import { createServer, connect, type Server, type Socket } from 'node:net';

type Mode = 'accept' | 'refuse' | 'stall';

/**
 * Stands between the service and its database server, to take the server away in the ways that
 * happen: gone (connections cut and refused), or there but never answering.
 */
export class TcpProxy {
  readonly port: number;
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();
  private mode: Mode = 'accept';

  private constructor(server: Server, port: number) {
    this.server = server;
    this.port = port;
  }

  static async start(targetPort: number): Promise<TcpProxy> {
    const made: { proxy?: TcpProxy } = {};
    const server = createServer((client) => made.proxy?.take(client, targetPort));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    made.proxy = new TcpProxy(server, typeof address === 'object' && address ? address.port : 0);
    return made.proxy;
  }

  private take(client: Socket, targetPort: number): void {
    client.on('error', () => {});
    if (this.mode === 'refuse') {
      client.destroy();
      return;
    }
    this.sockets.add(client);
    client.on('close', () => this.sockets.delete(client));
    if (this.mode === 'stall') return;
    const upstream = connect(targetPort, '127.0.0.1');
    upstream.on('error', () => client.destroy());
    this.sockets.add(upstream);
    upstream.on('close', () => {
      this.sockets.delete(upstream);
      client.destroy();
    });
    client.on('close', () => upstream.destroy());
    client.pipe(upstream);
    upstream.pipe(client);
  }

  private dropAll(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  /** Forwards again; whatever was held is cut. */
  accept(): void {
    this.dropAll();
    this.mode = 'accept';
  }

  /** Cuts every connection and refuses new ones, as a server that went down. */
  cut(): void {
    this.mode = 'refuse';
    this.dropAll();
  }

  refuse(): void {
    this.cut();
  }

  /** Holds every connection, old and new, without a byte passing either way. */
  stall(): void {
    this.mode = 'stall';
    for (const socket of this.sockets) {
      socket.unpipe();
      socket.pause();
    }
  }

  close(): Promise<void> {
    this.dropAll();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
