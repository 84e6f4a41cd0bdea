/** The data fields of a model class, as its constructor takes them (methods and `Computed` left out). */
export type ModelFields<T, Computed extends keyof T = never> = {
  [K in keyof T as K extends Computed ? never : T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
