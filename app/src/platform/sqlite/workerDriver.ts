import { createOpenDatabase } from "./connection";
import type { EngineCall, EngineReply, EngineRequest } from "./engineProtocol";
import type { OpenDatabase, SqlDriver, SqlRow, SqlValue } from "./types";

/** What the page needs of the engine's worker (a `Worker`, or a stand-in under tests). */
export interface EnginePort {
  postMessage(message: EngineRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<EngineReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The database engine in a worker, behind the same sharing and ordering as on the page. */
export function createWorkerOpenDatabase(port: EnginePort): OpenDatabase {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // A worker that cannot start (its script missing, refused or broken) fails every call,
  // so that start-up stops with an error instead of waiting for ever.
  let broken: Error | undefined;

  port.addEventListener("message", (event) => {
    const reply = event.data;
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    if (reply.ok) call.resolve(reply.value);
    else call.reject(Object.assign(new Error(reply.error.message), { name: reply.error.name }));
  });
  port.addEventListener("error", (event) => {
    const message = event instanceof ErrorEvent && event.message ? event.message : "the worker could not start";
    broken = new Error(`Database engine failed: ${message}`);
    for (const call of pending.values()) call.reject(broken);
    pending.clear();
  });

  const send = <T>(call: EngineCall): Promise<T> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ ...call, id });
    });
  };

  // The worker keeps each database open for the page's lifetime, so that closing the page's last
  // handle and opening the name again (start-up does both twice) cost no trips across the
  // threads. No `persist`: the worker persists each committed write before it answers.
  const opened = new Map<string, Promise<number>>();
  const openInWorker = (name: string): Promise<number> => {
    let handle = opened.get(name);
    if (!handle) {
      const opening = send<number>({ op: "open", name });
      opening.catch(() => {
        if (opened.get(name) === opening) opened.delete(name);
      });
      opened.set(name, opening);
      handle = opening;
    }
    return handle;
  };
  return createOpenDatabase(async (name): Promise<SqlDriver> => {
    const handle = await openInWorker(name);
    return {
      run: (sql: string, args: SqlValue[]) => send<{ changes: number; lastInsertId: number }>({ op: "run", handle, sql, args }),
      select: (sql: string, args: SqlValue[]) => send<SqlRow[]>({ op: "select", handle, sql, args }),
      begin: () => send<void>({ op: "begin", handle }),
      commit: () => send<void>({ op: "commit", handle }),
      rollback: () => send<void>({ op: "rollback", handle }),
      close: async () => undefined,
    };
  });
}
