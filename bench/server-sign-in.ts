// Whether a failed sign-in takes the same time whatever the address: an unknown one, a
// customer's with a wrong password, and one that only has pending registrations (three, the most
// a sign-in looks at). Prints the median and p90 of each, taken in turns so that the machine's
// load weighs on each alike.
import { startHarness } from "../server/src/testing/harness.js";
import { DEMO_EMAIL } from "../server/src/testing/fixtureCatalogue.js";

const rounds = Number(process.argv[2] ?? 60);
const h = await startHarness("sqlite", {
  settings: { signInFailuresPerAccount: 1_000_000, signInFailuresPerClient: 1_000_000, authRequestsPerMinute: 1_000_000, codesPerHour: 100 },
});
const pending = "cho-xac-thuc@example.vn";
for (let i = 0; i < 3; i++) {
  const reply = await h.inject({
    method: "POST",
    url: "/v2/customer/auth/register",
    payload: { fullName: `Khách ${i}`, email: pending, password: `mat-khau-dang-ky-${i}` },
    remoteAddress: `192.0.2.${i + 1}`,
  });
  if (reply.statusCode !== 200) throw new Error(reply.body);
}
const cases: Record<string, string> = {
  "unknown address": "khong-co-ai@example.vn",
  "customer, wrong password": DEMO_EMAIL,
  "three pending registrations": pending,
};
const times: Record<string, number[]> = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
for (let round = 0; round < rounds; round++) {
  for (const [name, email] of Object.entries(cases)) {
    const started = performance.now();
    const reply = await h.inject({ method: "POST", url: "/v2/customer/auth/login", payload: { email, password: "khong-dung-mat-khau", deviceToken: null } });
    const ms = performance.now() - started;
    if (reply.json().error !== "INVALID_CREDENTIALS") throw new Error(reply.body);
    if (round >= 5) times[name].push(ms);
  }
}
await h.close();
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.floor(q * (values.length - 1))];
console.log(`\nFailed sign-ins, ${rounds - 5} of each after 5 warm-up rounds\n`);
console.log("| address | median | p90 |");
console.log("|---|---|---|");
for (const [name, values] of Object.entries(times)) {
  console.log(`| ${name} | ${quantile(values, 0.5).toFixed(1)} ms | ${quantile(values, 0.9).toFixed(1)} ms |`);
}
