import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.js";

/** Every route folder is a plugin that receives the app's context. */
export type RoutePlugin = FastifyPluginAsync<{ context: AppContext }>;
