import { onTestFinished } from "vitest";
import { apis, replaceApis, type ApiReplacement, type Apis } from "../api/apis";

export type ApiFakes = { [K in keyof Apis]?: Partial<Apis[K]> };

/**
 * Answers the given API calls from the test, for the rest of the test; the other calls of the same
 * object still go to the server the test set up.
 */
export function fakeApis(fakes: ApiFakes): void {
  const replaced: ApiReplacement = {};
  const restored: ApiReplacement = {};
  for (const name of Object.keys(fakes) as (keyof Apis)[]) {
    replaced[name] = Object.assign(Object.create(apis[name]) as object, fakes[name]) as never;
    restored[name] = undefined;
  }
  replaceApis(replaced);
  onTestFinished(() => replaceApis(restored));
}
