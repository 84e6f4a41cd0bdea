import type { ReactElement } from "react";
import { CustomerModel } from "../models/CustomerModel";
import { customerJson } from "./modelFixtures";
import { createHolders, type Holders } from "../providers/holders";
import { SnackBarQueue } from "../services/SnackBarQueue";
import { SnackBarContext } from "../services/SnackBarService";
import { renderInApp } from "./renderInApp";

/** Started holders, with a signed-in customer unless `customer` is null. */
export function accountHolders(customer: Record<string, unknown> | null = {}): Holders {
  const holders = createHolders();
  holders.app.initialized();
  if (customer) holders.auth.setCustomer(CustomerModel.parse(customerJson(customer)));
  return holders;
}

/** `renderInApp` with a private message queue; `shown()` lists the messages in order. */
export function renderWithMessages(view: ReactElement, options: Parameters<typeof renderInApp>[1] = {}) {
  const messages = new SnackBarQueue();
  const shown = () => messages.snapshot().map((m) => m.message);
  const result = renderInApp(<SnackBarContext.Provider value={messages}>{view}</SnackBarContext.Provider>, options);
  return { ...result, shown };
}

/** A promise the test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
