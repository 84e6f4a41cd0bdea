import { AuthApi } from "../api/AuthApi";
import { FailRequest } from "../api/BaseApi";
import type { AuthModel } from "../models/AuthModel";
import type { CustomerModel } from "../models/CustomerModel";
import { secureStore, type SecureStore } from "../platform/secureStore";
import type { AuthProvider } from "../providers/AuthProvider";
import type { RecipeProvider } from "../providers/RecipeProvider";
import { NotificationService } from "./NotificationService";

const tokenKey = "token";

/** What the session touches: the two state holders, and whether the calling screen is still shown. */
export interface AuthServiceContext {
  auth: AuthProvider;
  recipe: RecipeProvider;
  /** Checked after each wait; a screen that has gone does not change the state. */
  isMounted?: () => boolean;
}

function isUnauthorized(error: unknown): boolean {
  if (!(error instanceof FailRequest)) return false;
  const response = error.response;
  return typeof response === "object" && response !== null && (response as { error?: unknown }).error === "UNAUTHORIZED";
}

/** Keeps customer, recipe cache and stored token in step. Holds no state of its own. */
export class AuthService {
  constructor(
    private readonly context: AuthServiceContext,
    private readonly store: SecureStore = secureStore,
  ) {}

  private get mounted(): boolean {
    return this.context.isMounted?.() ?? true;
  }

  /** Listeners learn of the new customer before the token is written. */
  async storeAuthData(auth: AuthModel): Promise<void> {
    this.context.auth.setCustomer(auth.customer);
    this.context.recipe.clear();
    await this.store.write(tokenKey, auth.token);
  }

  /** An "UNAUTHORIZED" answer leaves a guest and the token where it is; other failures go to the caller. */
  async loadAuthData(): Promise<void> {
    // A guest without a token has nobody to ask about: the server could only answer "UNAUTHORIZED".
    if (!(await this.store.read(tokenKey))) return;
    let customer: CustomerModel;
    try {
      customer = await new AuthApi().check(await NotificationService.getDeviceToken());
    } catch (error) {
      if (isUnauthorized(error)) return;
      throw error;
    }
    if (this.mounted) this.context.auth.setCustomer(customer);
  }

  async clearAuthData(): Promise<void> {
    this.context.auth.removeCustomer();
    this.context.recipe.clear();
    // Not awaited: the device is a guest at once; a late failure of the store is only logged.
    this.store.delete(tokenKey).catch((error: unknown) => console.warn("Removing the session token failed", error));
  }

  /** Signs out on the server first; when that fails nothing changes on the device. */
  async logout(): Promise<void> {
    const deviceToken = await NotificationService.getDeviceToken();
    await new AuthApi().logout(deviceToken);
    if (this.mounted) await this.clearAuthData();
  }
}
