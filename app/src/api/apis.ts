import { ArticleApi } from "./ArticleApi";
import { ClientApi } from "./ClientApi";
import { CocktailApi } from "./CocktailApi";
import { DropApi } from "./DropApi";
import { LiquorTypeApi } from "./LiquorTypeApi";
import { NonAlcoholMaterialApi } from "./NonAlcoholMaterialApi";
import { TopicApi } from "./TopicApi";
import { TrackingApi } from "./TrackingApi";
import { VoucherApi } from "./VoucherApi";

const defaults = {
  article: () => new ArticleApi(),
  client: () => new ClientApi(),
  cocktail: () => new CocktailApi(),
  drop: () => new DropApi(),
  liquorType: () => new LiquorTypeApi(),
  nonAlcoholMaterial: () => new NonAlcoholMaterialApi(),
  topic: () => new TopicApi(),
  tracking: () => new TrackingApi(),
  voucher: () => new VoucherApi(),
};

export type Apis = { readonly [K in keyof typeof defaults]: ReturnType<(typeof defaults)[K]> };

const made: { -readonly [K in keyof Apis]?: Apis[K] } = {};

/**
 * The API objects screens talk to the server through, made on first use. This is the one seam
 * where tests put their own (`testing/fakeApis.ts`) instead of replacing modules.
 */
export const apis = {} as Apis;
for (const name of Object.keys(defaults) as (keyof Apis)[]) {
  Object.defineProperty(apis, name, { enumerable: true, get: () => (made[name] ??= defaults[name]() as never) });
}

export type ApiReplacement = { -readonly [K in keyof Apis]?: Apis[K] | undefined };

/** Puts `replacement` in place of API objects (undefined: the default again). For tests. */
export function replaceApis(replacement: ApiReplacement): void {
  for (const name of Object.keys(replacement) as (keyof Apis)[]) made[name] = replacement[name] as never;
}
