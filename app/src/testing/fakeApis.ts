import { onTestFinished, vi, type Mock } from "vitest";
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

type Method<T> = { [M in keyof T]: T[M] extends (...args: never[]) => unknown ? M : never }[keyof T];

/**
 * One API method as a mock, for the rest of the test. Until the test gives it answers
 * (`mockResolvedValue`, …) it calls the real method, like a spy.
 */
export function fakeApi<K extends keyof Apis, M extends Method<Apis[K]>>(api: K, method: M) {
  const real = apis[api];
  const original = real[method] as (...args: unknown[]) => unknown;
  const fake = vi.fn((...args: unknown[]) => original.apply(real, args)) as unknown as Mock<Extract<Apis[K][M], (...args: never[]) => unknown>>;
  fakeApis({ [api]: { [method]: fake } } as ApiFakes);
  return fake;
}
