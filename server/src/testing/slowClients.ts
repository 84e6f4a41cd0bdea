// Attackers that hold connections: shared by the slow-client tests and their benchmark.
import net from "node:net";

/** Opens `count` connections from 127.0.0.1 in batches, each writing `bytes` and never reading. */
export async function openSilentConnections(origin: string, count: number, bytes: string): Promise<net.Socket[]> {
  const { port } = new URL(origin);
  const sockets: net.Socket[] = [];
  for (let start = 0; start < count; start += 250) {
    const batch = Array.from({ length: Math.min(250, count - start) }, () => {
      const socket = net.connect({ port: Number(port), host: "127.0.0.1", localAddress: "127.0.0.1" });
      socket.on("error", () => undefined);
      socket.pause();
      sockets.push(socket);
      return new Promise<void>((resolve) => {
        socket.once("connect", () => {
          socket.write(bytes);
          resolve();
        });
        socket.once("close", () => resolve());
      });
    });
    await Promise.all(batch);
  }
  return sockets;
}
