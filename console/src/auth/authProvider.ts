// react-admin's auth provider over the console's session endpoints. The signed-in member is kept
// in memory once read, so permission checks on every page cost no request.
import type { AuthProvider } from "react-admin";
import { ConsoleApiError, request, setSessionEndedHandler } from "../api/consoleApi";
import { parseStaff, type Role, type StaffMember } from "../api/models";
import { tokenStore } from "./tokenStore";

let member: StaffMember | undefined;
let loaded: Promise<StaffMember | undefined> | undefined;

async function loadMember(): Promise<StaffMember | undefined> {
  if (member) return member;
  loaded ??= (async () => {
    const token = tokenStore.current() ?? (await tokenStore.load());
    if (!token) return undefined;
    try {
      const reply = await request<{ staff?: unknown }>("/auth/me");
      member = parseStaff(reply.data?.staff ?? reply.data);
      return member;
    } catch (error) {
      if (error instanceof ConsoleApiError && (error.status === 401 || error.status === 403)) tokenStore.clear();
      throw error;
    }
  })().finally(() => (loaded = undefined));
  return loaded;
}

function forget(): void {
  member = undefined;
  tokenStore.clear();
}

setSessionEndedHandler(forget);

/** The operators' side: the catalogue and the figures. */
export const contentResources = ["recipes", "topics", "articles", "banners", "liquor-types", "ingredients", "brands", "tags", "bars"] as const;
const operatorSide = [...contentResources, "vouchers", "notifications", "figures", "account"];

/** What each role may open. */
export const roleAccess: Record<Role, readonly string[]> = {
  owner: ["scanner", "redemptions", "staff", "account"],
  staff: ["scanner", "redemptions", "account"],
  admin: [...operatorSide, "people", "audit"],
  editor: operatorSide,
};

export const authProvider: AuthProvider = {
  async login({ email, password }: { email: string; password: string }) {
    const reply = await request<{ token: string; staff: unknown }>("/auth/login", {
      method: "POST",
      body: { email: String(email ?? "").trim(), password },
    });
    await tokenStore.save(reply.data.token);
    member = parseStaff(reply.data.staff);
  },

  async logout() {
    if (tokenStore.current()) {
      // The session ends on this device even when the server cannot be told.
      await request("/auth/logout", { method: "POST" }).catch(() => undefined);
    }
    forget();
  },

  async checkAuth() {
    const found = await loadMember().catch((error: unknown) => {
      if (error instanceof ConsoleApiError && error.status === 0) return member;
      return undefined;
    });
    if (!found) throw new Error("signed out");
  },

  async checkError(error: unknown) {
    const status = (error as { status?: number } | undefined)?.status;
    if (status === 401) {
      forget();
      throw new Error("session ended");
    }
  },

  async getIdentity() {
    const found = await loadMember();
    if (!found) throw new Error("signed out");
    // No fullName: the app bar's account button stays an icon named "Tài khoản" (its menu names the member).
    return { id: found.id, name: found.name || found.email, email: found.email, role: found.role, bar: found.bar };
  },

  async getPermissions() {
    return (await loadMember().catch(() => undefined))?.role;
  },

  async canAccess({ resource }: { resource: string }) {
    const found = await loadMember().catch(() => undefined);
    return found !== undefined && roleAccess[found.role].includes(resource);
  },
};
