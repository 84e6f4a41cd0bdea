// The machine's ceiling for one process: node:http answering every request with the same JSON
// bytes, no routing, no parsing. Run as its own process; prints its address on the first line.
// Usage: node bareServer.js <reply size in bytes>
import http from "node:http";
import type { AddressInfo } from "node:net";

const size = Math.max(64, Number(process.argv[2] ?? 4096));
// A JSON list padded to the size of a real search reply.
const head = '{"success":true,"message":"","data":[{"name":"';
const tail = '"}],"total":1}';
const reply = Buffer.from(head + "x".repeat(Math.max(0, size - head.length - tail.length)) + tail);

const server = http.createServer((_request, response) => {
  response.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": reply.length });
  response.end(reply);
});
server.keepAliveTimeout = 60_000;
server.listen(0, "127.0.0.1", () => {
  const { port } = server.address() as AddressInfo;
  process.stdout.write(`bare server on http://127.0.0.1:${port}\n`);
});
process.once("SIGTERM", () => server.close(() => process.exit(0)));
