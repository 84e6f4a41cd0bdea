import { createContext, useContext, useMemo } from "react";
import { FailRequest } from "../api/BaseApi";
import { HttpRequestError, SocketError } from "../api/HttpRequestError";
import { captureException } from "../platform/crashReporter";
import { SnackBarQueue, snackBarQueue } from "./SnackBarQueue";

export const unexpectedErrorText = "Đã có lỗi xảy ra. Vui lòng thử lại sau hoặc báo cáo với quản trị viên";
export const connectionErrorText = "Không thể kết nối tới máy chủ.";

export type ErrorReporter = (error: unknown) => void;

/**
 * True when the request never reached the server, which is no fault of the app: a refusal the
 * platform reported as such, or (browsers hide the cause) a fetch the network layer refused,
 * whatever `navigator.onLine` believes.
 */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof HttpRequestError) || error.response !== undefined) return false;
  const cause = error.cause;
  if (cause instanceof SocketError) return cause.message === "Connection refused";
  return error.unsent;
}

/** The one way to show a short message or the standard error text. Holds only its queue. */
export class SnackBarService {
  constructor(
    private readonly queue: SnackBarQueue = snackBarQueue,
    private readonly report: ErrorReporter = (error) => captureException(error),
  ) {}

  /** Shows a message; the key withdraws it once it no longer holds. */
  show(message: string): number {
    return this.queue.enqueue(message);
  }

  withdraw(key: number): void {
    this.queue.withdraw(key);
  }

  showUnexpectedError(): void {
    this.show(unexpectedErrorText);
  }

  handleShowError(error: unknown): void {
    if (error instanceof FailRequest) {
      this.show(error.message);
      return;
    }
    if (isConnectionFailure(error)) {
      this.show(connectionErrorText);
      return;
    }
    this.showUnexpectedError();
    this.report(error);
  }
}

/** Which queue the views below show their messages in; the app-wide one unless a test says otherwise. */
export const SnackBarContext = createContext<SnackBarQueue>(snackBarQueue);

export function useSnackBar(): SnackBarService {
  const queue = useContext(SnackBarContext);
  return useMemo(() => new SnackBarService(queue), [queue]);
}
