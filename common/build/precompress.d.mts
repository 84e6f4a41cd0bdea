/*
 * Types the plugin factory for TypeScript callers; it takes no options.
 */
import type { Plugin } from "vite";
export declare function precompressBuild(): Plugin;
