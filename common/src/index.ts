export { brandColors } from "./colors";
export { pathUnder, serverPathPrefixes } from "./serverPaths";
