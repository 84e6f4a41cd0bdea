// Server command for staff accounts, for a bar's first owner or an operator before the console
// can do it: `npm run staff -w server -- add --email … --name … --role owner --bar <codeName>`.
// The password comes from STAFF_PASSWORD or standard input, never from the command line, which
// other users of the machine can read in the process list.
import { parseArgs } from "node:util";
import { loadSettings } from "../settings.js";
import { openStorage } from "../db/database.js";
import { ApiError } from "../envelope.js";
import { addStaff, isStaffRole, removeStaff, roleNeedsBar } from "./accounts.js";

const USAGE = `Usage:
  npm run staff -w server -- add --email <e-mail> --name <name> --role <admin|editor|owner|staff> [--bar <codeName>]
      password from STAFF_PASSWORD, else read from standard input (one line)
  npm run staff -w server -- remove --email <e-mail>
  npm run staff -w server -- list
Uses the same DATABASE_FILE / DATABASE_URL as the server.`;

/**
 * The environment variable wins, and an empty one counts as unset.
 */
async function readPassword(): Promise<string> {
  const fromEnv = process.env.STAFF_PASSWORD;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  // The prompt goes to stderr and only to a terminal, so piped input gets no prompt and stdout
  // carries results alone.
  if (process.stdin.isTTY) process.stderr.write("Password (input is shown; pipe it in to hide it): ");
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) {
    // Stops at the first newline byte (10), so pressing Enter is enough without closing the input.
    // The chunks stay bytes until the end, because a character of several bytes may be split
    // between two of them.
    chunks.push(chunk as Buffer);
    if (Buffer.concat(chunks).includes(10)) break;
  }
  // Keeps the first line without its line ending. Input that ends without a newline works too, and
  // no input at all gives an empty password, which is left to addStaff to judge.
  return Buffer.concat(chunks).toString("utf8").split(/\r?\n/)[0] ?? "";
}

/**
 * The never return type lets the compiler narrow after a call: past "if (!row) fail(…)", row is
 * known to exist.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main() {
  // parseArgs throws on options it doesn't know. password is declared only so that the next check
  // can refuse it with the reason.
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: { email: { type: "string" }, name: { type: "string" }, role: { type: "string" }, bar: { type: "string" }, password: { type: "string" } },
  });
  const [command] = positionals;
  if (values.password !== undefined) fail("A password on the command line would be visible to other users; use STAFF_PASSWORD or standard input.");
  // Checked before the storage is opened, so a mistyped command doesn't touch the database.
  if (command !== "add" && command !== "remove" && command !== "list") fail(USAGE);

  const storage = await openStorage(loadSettings());
  const { db } = storage;
  try {
    if (command === "list") {
      const rows = await db
        .selectFrom("staff")
        .leftJoin("clients", "clients.id", "staff.client_id")
        .select(["staff.email", "staff.full_name", "staff.role", "clients.code_name"])
        .where("staff.removed_at", "is", null)
        .orderBy("staff.email")
        .execute();
      for (const row of rows) process.stdout.write(`${row.email}\t${row.role}\t${row.code_name ?? "-"}\t${row.full_name}\n`);
      return;
    }
    // list has returned by now, and both remaining commands need an address. It is lowered to
    // match the stored form.
    if (values.email === undefined) fail(USAGE);
    const email = values.email.trim().toLowerCase();
    if (command === "remove") {
      // Removed accounts may share the address, so the condition on removed_at picks the one in
      // use.
      const row = await db.selectFrom("staff").select("id").where("email", "=", email).where("removed_at", "is", null).executeTakeFirst();
      if (!row) fail(`No staff account ${email}.`);
      // null stands for the acting staff member: a server command has none.
      await removeStaff(db, new Date(), row.id, null);
      process.stdout.write(`Removed ${email}; their sessions have ended.\n`);
      return;
    }
    const role = values.role;
    if (!isStaffRole(role)) fail(`--role must be admin, editor, owner or staff.\n${USAGE}`);
    // Role and bar are matched here so that the messages can speak of the options. The code must
    // match a bar exactly.
    let barId: number | null = null;
    if (roleNeedsBar(role)) {
      if (values.bar === undefined) fail(`--bar <codeName> is needed for the role ${role}.`);
      const bar = await db.selectFrom("clients").select("id").where("code_name", "=", values.bar).executeTakeFirst();
      if (!bar) fail(`No bar with the codeName "${values.bar}".`);
      barId = bar.id;
    } else if (values.bar !== undefined) fail(`The role ${role} belongs to no bar; leave out --bar.`);
    // Asked for last, so nobody types a password only to hear that another option was wrong.
    const password = await readPassword();
    // Without --name the part of the address before the @ becomes the name.
    await addStaff(db, new Date(), { email, name: values.name ?? email.split("@")[0], password, role, barId }, null);
    process.stdout.write(`Added ${email} (${role}${values.bar ? ` of ${values.bar}` : ""}). They sign in at /console/.\n`);
  } catch (error) {
    // Refusals from addStaff or removeStaff are printed one field per line. Anything else is
    // unexpected and is rethrown with its stack.
    if (error instanceof ApiError) {
      const fields = Object.entries(error.data).map(([field, messages]) => `  ${field}: ${(messages as string[]).join(" ")}`);
      fail([error.message, ...fields].join("\n"));
    }
    throw error;
  } finally {
    // The early returns of list and remove pass through here as well.
    await storage.close();
  }
}

await main();
