/*
 * Drives the voucher channel through a fake socket, so connection events fire on demand and no
 * network is involved. The setup helper records each socket the channel creates, along with its
 * address and options, and the tests then fire events and watch the callbacks. Opening is awaited
 * first, because listeners are attached only after the token has been read. The last group checks
 * separately how the realtime origin is derived from environment settings.
 */
import { VoucherChannel, voucherChannelUri, type SocketFactory, type VoucherChannelOptions } from "./VoucherChannel";

type Handler = (...args: unknown[]) => void;

/** Just enough of a Socket.IO client socket to drive the channel's listeners. */
class FakeSocket {
  /**
   * Keeps a list per event, so several listeners for one event run in the order they were added.
   */
  handlers = new Map<string, Handler[]>();
  connect = vi.fn();
  disconnect = vi.fn();
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  /**
   * Really empties the map, which lets the closing test prove that later events reach nobody.
   */
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  /**
   * An event without listeners does nothing, so tests may fire events the channel does not listen
   * for.
   */
  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

/**
 * Overrides are spread last and replace the defaults, so a test names only the option it is about.
 */
function setUp(overrides: Partial<VoucherChannelOptions> = {}) {
  const sockets: { uri: string; options: Parameters<SocketFactory>[1]; socket: FakeSocket }[] = [];
  // The cast goes through unknown because the fake implements only the few socket methods the
  // channel calls.
  const createSocket = ((uri: string, options: Parameters<SocketFactory>[1]) => {
    const socket = new FakeSocket();
    sockets.push({ uri, options, socket });
    return socket;
  }) as unknown as SocketFactory;
  const onApplied = vi.fn();
  const onReconnected = vi.fn();
  const report = vi.fn();
  const channel = new VoucherChannel({
    code: "DENLONG10",
    onApplied,
    onReconnected,
    origin: "https://api.zestory.vn/",
    readToken: async () => "tok-1",
    createSocket,
    report,
    ...overrides,
  });
  return { channel, sockets, onApplied, onReconnected, report };
}

describe("VoucherChannel", () => {
  it("connects to the namespace over websocket only, with the token as header and handshake auth", async () => {
    const { channel, sockets } = setUp();
    await channel.open();
    expect(sockets).toHaveLength(1);
    const [{ uri, options, socket }] = sockets;
    // The origin given in setUp ends with a slash; it must not be doubled before the namespace.
    expect(uri).toBe("https://api.zestory.vn/zestory-app");
    // With autoConnect off, the channel attaches its listeners first and then connects itself,
    // which the single connect call below confirms.
    expect(options).toEqual({
      transports: ["websocket"],
      extraHeaders: { Authorization: "Bearer tok-1" },
      auth: { token: "tok-1" },
      autoConnect: false,
    });
    expect(socket.connect).toHaveBeenCalledTimes(1);
  });

  // Null and undefined are replaced by an empty string, which is also what an empty token already
  // is. The header then ends in a space after "Bearer", and the socket is still created.
  it.each([null, undefined, ""])("treats a missing token (%s) as empty", async (stored) => {
    const { channel, sockets } = setUp({ readToken: async () => stored });
    await channel.open();
    expect(sockets[0].options).toMatchObject({ extraHeaders: { Authorization: "Bearer " }, auth: { token: "" } });
  });

  it("keeps the origin's own path out of the way of the namespace", () => {
    expect(voucherChannelUri("http://127.0.0.1:8080")).toBe("http://127.0.0.1:8080/zestory-app");
    expect(voucherChannelUri("http://127.0.0.1:8080//")).toBe("http://127.0.0.1:8080/zestory-app");
  });

  // The second column is the expected number of reloads. Codes must match exactly, including case,
  // and extra fields do not matter. Null and a bare string have no code to read, so they are
  // ignored without throwing.
  it.each([
    [{ code: "DENLONG10" }, 1],
    [{ code: "DENLONG10", appliedAt: "2026-12-21T04:00:00Z" }, 1],
    [{ code: "MAY30K" }, 0],
    [{ code: "denlong10" }, 0],
    [{}, 0],
    [null, 0],
    ["DENLONG10", 0],
  ])("an applied event %j reloads this ticket %i time(s)", async (payload, reloads) => {
    const { channel, sockets, onApplied } = setUp();
    await channel.open();
    sockets[0].socket.fire("voucher:applied", payload);
    expect(onApplied).toHaveBeenCalledTimes(reloads);
  });

  it("reloads after a lost connection comes back, not on the first connection", async () => {
    const { channel, sockets, onReconnected } = setUp();
    await channel.open();
    const { socket } = sockets[0];
    // The first connect only records that a connection existed; a reload here would repeat the
    // load for a ticket that has missed nothing.
    socket.fire("connect");
    expect(onReconnected).not.toHaveBeenCalled();
    socket.fire("disconnect", "transport close");
    // It is this second connect that triggers the reload, since the channel remembers having been
    // connected before.
    socket.fire("connect");
    expect(onReconnected).toHaveBeenCalledTimes(1);
  });

  it("reports connection errors once per stretch without a connection", async () => {
    const { channel, sockets, report } = setUp();
    await channel.open();
    const { socket } = sockets[0];
    const first = new Error("websocket error");
    socket.fire("connect_error", first);
    // Stands for a retry in the same stretch: the flag set by the first error suppresses it.
    socket.fire("connect_error", new Error("websocket error"));
    expect(report.mock.calls).toEqual([[first]]);
    // A successful connection resets the flag, so the next error is reported again.
    socket.fire("connect");
    const later = new Error("UNAUTHORIZED");
    socket.fire("connect_error", later);
    expect(report.mock.calls).toEqual([[first], [later]]);
  });

  it("closing disconnects and drops every listener", async () => {
    const { channel, sockets, onApplied } = setUp();
    await channel.open();
    const { socket } = sockets[0];
    channel.close();
    expect(socket.disconnect).toHaveBeenCalledTimes(1);
    // The code matches, so only the removed listener can explain why the callback stays silent.
    socket.fire("voucher:applied", { code: "DENLONG10" });
    expect(onApplied).not.toHaveBeenCalled();
  });

  it("closed while the token is read, it never creates a socket", async () => {
    // Lets the test decide when the token arrives. open() calls readToken before its first pause,
    // so release already holds the real resolver by the time close() runs.
    let release: (token: string) => void = () => {};
    const { channel, sockets } = setUp({ readToken: () => new Promise((resolve) => (release = resolve)) });
    const opening = channel.open();
    channel.close();
    release("tok-1");
    await opening;
    expect(sockets).toHaveLength(0);
  });

  it("a failure while setting up is reported and does not escape", async () => {
    const broken = new Error("secure store locked");
    const { channel, sockets, report } = setUp({ readToken: async () => Promise.reject(broken) });
    // open() must resolve even though the read rejects, so callers need no error handling of their
    // own; the reporter gets the error.
    await expect(channel.open()).resolves.toBeUndefined();
    expect(sockets).toHaveLength(0);
    expect(report).toHaveBeenCalledWith(broken);
  });
});

describe("the channel origin setting", () => {
  // Clears stubbed variables and cached modules so that one row's settings do not carry over to
  // the next.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // Shows the order of precedence: an explicit realtime origin wins, then the origin of the API
  // base address without its path, and with neither set the page's own origin.
  it.each([
    [{ VITE_API_BASE_URL: "https://api.zestory.vn/v2" }, "https://api.zestory.vn"],
    [{ VITE_API_BASE_URL: "https://api.zestory.vn/v2", VITE_REALTIME_ORIGIN: "https://live.zestory.vn" }, "https://live.zestory.vn"],
    [{}, window.location.origin],
  ])("with %j is %s", async (env, origin) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    // Settings are worked out when the module loads, so the cache is emptied after stubbing and
    // the import below evaluates it again.
    vi.resetModules();
    const { settings } = await import("../settings");
    expect(settings.realtimeOrigin).toBe(origin);
  });
});
