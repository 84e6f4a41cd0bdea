import { firstFrameDrawn } from "../../helpers/firstFrame";
import { isNative } from "../runtime";
import { NativeSecureStore } from "./native";
import type { SecureStore } from "./types";
import { WebSecureStore } from "./web";

export type { SecureStore } from "./types";

function createStore(): SecureStore {
  if (isNative()) return new NativeSecureStore();
  const store = new WebSecureStore();
  // The loading screen reads the session token right after its one-second wait.
  void firstFrameDrawn.then(() => store.warm());
  return store;
}

export const secureStore: SecureStore = createStore();
