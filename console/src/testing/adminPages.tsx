// What the operators' page tests share: the admin API answered from a table over the real data
// provider, and a page rendered inside react-admin at an address.
import type { ReactElement } from "react";
import { render } from "@testing-library/react";
import { AdminContext, ResourceContextProvider } from "react-admin";
import { MemoryRouter, Route, Routes } from "react-router-dom";
import { dataProvider } from "../api/dataProvider";
import { i18nProvider } from "../i18n/i18nProvider";

export interface Call {
  method: string;
  path: string;
  query: URLSearchParams;
  body?: Record<string, unknown>;
}
export type Answer =
  { status?: number; body: unknown } | ((call: Call) => { status?: number; body: unknown });

/** Answers the admin API by method and path from a table, and records what was asked. */
export function adminServer(answers: Record<string, Answer>) {
  const calls: Call[] = [];
  vi.stubGlobal("fetch", async (url: string, init: RequestInit) => {
    const parsed = new URL(url, "http://console.test");
    const call: Call = {
      method: init.method ?? "GET",
      path: parsed.pathname.replace("/v2/admin", ""),
      query: parsed.searchParams,
      ...(init.body ? { body: JSON.parse(String(init.body)) as Record<string, unknown> } : {}),
    };
    calls.push(call);
    const found = answers[`${call.method} ${call.path}`];
    const answer = typeof found === "function" ? found(call) : found;
    if (!answer)
      return new Response(JSON.stringify({ success: false, message: "", data: null }), { status: 404 });
    return new Response(JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { "content-type": "application/json" },
    });
  });
  return calls;
}

export const list = (rows: object[]) => ({
  body: { success: true, message: "", data: rows, total: rows.length },
});
export const one = (row: object) => ({ body: { success: true, message: "", data: row } });

/** `page` at `path`, routed by `pattern` within `resource`; leaving it shows "Đã rời trang". */
export function renderAt(path: string, resource: string, pattern: string, page: ReactElement) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AdminContext dataProvider={dataProvider} i18nProvider={i18nProvider}>
        <ResourceContextProvider value={resource}>
          <Routes>
            <Route path={pattern} element={page} />
            <Route path="*" element={<p>Đã rời trang</p>} />
          </Routes>
        </ResourceContextProvider>
      </AdminContext>
    </MemoryRouter>,
  );
}
