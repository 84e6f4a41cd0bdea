import type { CustomerModel } from "../models/CustomerModel";
import { ChangeNotifier } from "./ChangeNotifier";

/** The signed-in customer; empty means a guest. */
export class AuthProvider extends ChangeNotifier {
  customer: CustomerModel | undefined;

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
