import type { SqlValue } from "./types";

/**
 * What the page asks of the engine's worker; `handle` names a database the worker opened, which
 * stays open for the page's lifetime.
 */
export type EngineCall =
  | { op: "open"; name: string }
  | { op: "run" | "select"; handle: number; sql: string; args: SqlValue[] }
  | { op: "begin" | "commit" | "rollback"; handle: number };

export type EngineRequest = EngineCall & { id: number };

/** The worker's answer; errors travel as their name and message. */
export type EngineReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: { name: string; message: string } };
