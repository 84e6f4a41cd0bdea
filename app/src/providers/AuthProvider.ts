import type { CustomerModel } from "../models/CustomerModel";
import { ChangeNotifier } from "./ChangeNotifier";

/** The signed-in customer; empty means a guest. */
export class AuthProvider extends ChangeNotifier {
  customer: CustomerModel | undefined;
  /**
   * True while a start that opened on a page other than the loading screen restores the stored
   * session: until then an empty customer does not yet mean a guest.
   */
  restoring = false;
  /** That start's restore, kept until the loading screen takes it (see `takeRestoreAtStart`). */
  private restoreAtStart: Promise<void> | undefined;

  setRestoring(restoring: boolean): void {
    if (this.restoring === restoring) return;
    this.restoring = restoring;
    this.notifyListeners();
  }

  keepRestoreAtStart(restore: Promise<void>): void {
    this.restoreAtStart = restore;
  }

  /** The restore a start on another page ran as it began, once: a later loading screen asks anew. */
  takeRestoreAtStart(): Promise<void> | undefined {
    const restore = this.restoreAtStart;
    this.restoreAtStart = undefined;
    return restore;
  }

  setCustomer(customer: CustomerModel): void {
    this.customer = customer;
    this.notifyListeners();
  }

  removeCustomer(): void {
    this.customer = undefined;
    this.notifyListeners();
  }

  /** Renames the shared customer object in place, so every view of it sees the change. */
  updateInfo(fullName: string): void {
    if (!this.customer) return;
    this.customer.fullName = fullName;
    this.notifyListeners();
  }

  updateDropAmount(amount: number): void {
    if (!this.customer) return;
    this.customer.drop = amount;
    this.notifyListeners();
  }
}
