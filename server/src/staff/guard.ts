// The check in front of every console and admin route: a valid staff session, and one of the
// roles the route allows (none listed: any staff member).
import type { FastifyRequest } from "fastify";
import type { StaffRole } from "../db/schema.js";
import { ApiError, unauthorized } from "../envelope.js";
import { bearerToken } from "../auth/session.js";
import { findStaffSession, type StaffPrincipal } from "./sessions.js";

export type { StaffPrincipal } from "./sessions.js";
export type { StaffRole } from "../db/schema.js";

declare module "fastify" {
  interface FastifyRequest {
    /** Set by `requireStaff` before the handler runs; absent on routes without it. */
    staff: StaffPrincipal;
  }
}

export const FORBIDDEN_MESSAGE = "Bạn không có quyền thực hiện thao tác này.";

export async function authenticateStaff(request: FastifyRequest): Promise<StaffPrincipal> {
  const staff = await findStaffSession(request.server.context, bearerToken(request.headers.authorization));
  if (!staff) throw unauthorized();
  return staff;
}

/**
 * A hook for `onRequest` (before the body is read: a caller without the right learns nothing of
 * the route's schema) or `preHandler`.
 */
export function requireStaff(...roles: StaffRole[]): (request: FastifyRequest) => Promise<void> {
  return async function staffGuard(request) {
    const staff = await authenticateStaff(request);
    if (roles.length > 0 && !roles.includes(staff.role)) {
      request.log.info({ staff: staff.id, role: staff.role, allowed: roles }, "staff role refused");
      throw new ApiError(403, "FORBIDDEN", FORBIDDEN_MESSAGE);
    }
    request.staff = staff;
  };
}
