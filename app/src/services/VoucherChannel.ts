import { io, type ManagerOptions, type Socket, type SocketOptions } from "socket.io-client";
import { captureException } from "../platform/crashReporter";
import { secureStore } from "../platform/secureStore";
import { settings } from "../settings";

export const voucherChannelNamespace = "/zestory-app";
export const voucherAppliedEvent = "voucher:applied";

export type SocketFactory = (uri: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export interface VoucherChannelOptions {
  /** The voucher the open ticket shows; events for other codes are ignored. */
  code: string;
  /** This voucher was redeemed: load it again. */
  onApplied: () => void;
  /**
   * The channel came back after it was lost: events sent meanwhile are gone, so the voucher is
   * loaded again to show a redemption made in between.
   */
  onReconnected: () => void;
  origin?: string;
  readToken?: () => Promise<string | null | undefined>;
  createSocket?: SocketFactory;
  report?: (error: unknown) => void;
}

/** The channel's address: the namespace is the path, the engine path stays Socket.IO's default. */
export function voucherChannelUri(origin: string): string {
  return `${origin.replace(/\/+$/, "")}${voucherChannelNamespace}`;
}

function appliedCode(payload: unknown): unknown {
  return typeof payload === "object" && payload !== null ? (payload as { code?: unknown }).code : undefined;
}

/**
 * The live channel of one open voucher ticket. `open` may be called once; `close` ends it at any
 * time, also while the token is still being read, so the socket never outlives the screen.
 */
export class VoucherChannel {
  private socket: Socket | undefined;
  private closed = false;
  private connectedBefore = false;
  // One report per stretch without a connection, not one per reconnection attempt.
  private errorReported = false;

  constructor(private readonly options: VoucherChannelOptions) {}

  async open(): Promise<void> {
    const { code, onApplied, onReconnected, report = captureException } = this.options;
    try {
      const readToken = this.options.readToken ?? (() => secureStore.read("token"));
      const token = (await readToken()) ?? "";
      if (this.closed) return;
      const createSocket = this.options.createSocket ?? io;
      const socket = createSocket(voucherChannelUri(this.options.origin ?? settings.realtimeOrigin), {
        transports: ["websocket"],
        // Native stacks send the header; a web view cannot set headers on a websocket, so the
        // token also travels in the handshake, which the server reads as well.
        extraHeaders: { Authorization: `Bearer ${token}` },
        auth: { token },
        autoConnect: false,
      });
      this.socket = socket;
      socket.on(voucherAppliedEvent, (payload: unknown) => {
        if (appliedCode(payload) === code) onApplied();
      });
      socket.on("connect", () => {
        this.errorReported = false;
        if (this.connectedBefore) onReconnected();
        this.connectedBefore = true;
      });
      socket.on("connect_error", (error: Error) => {
        if (this.errorReported) return;
        this.errorReported = true;
        report(error);
      });
      socket.connect();
    } catch (error) {
      // The ticket still works, only without live updates.
      report(error);
    }
  }

  close(): void {
    this.closed = true;
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.removeAllListeners();
    socket.disconnect();
  }
}
