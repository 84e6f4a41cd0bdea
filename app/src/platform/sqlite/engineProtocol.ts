import type { SqlValue } from "./types";

type Statement = { sql: string; args: SqlValue[] };
type Call = { op: "open"; name: string } | ({ handle: number } & ({ op: "run" | "select" } & Statement | { op: "begin" | "commit" | "rollback" | "persist" | "close" }));

/** A call from the page to the engine's worker. */
export type EngineRequest = { id: number } & Call;

/** The worker's answer; errors travel as their name and message. */
export type EngineReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: { name: string; message: string } };
