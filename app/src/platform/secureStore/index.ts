import { isNative } from "../runtime";
import { NativeSecureStore } from "./native";
import type { SecureStore } from "./types";
import { WebSecureStore } from "./web";

export type { SecureStore } from "./types";

export const secureStore: SecureStore = isNative() ? new NativeSecureStore() : new WebSecureStore();
