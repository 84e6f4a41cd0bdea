// The console's scanner at phone resolution: time from the first camera frame that holds a
// ticket's QR code to the check shown. Chromium's fake camera plays a 1280×720 video at 30 fps
// that shows nothing for a second, then the ticket; a probe in the page (not the console's code)
// watches the same video element frame by frame and notes when the first frame with the code
// was presented, and when the check appeared. Run after `npm run build -w console`:
//   node --import tsx bench/console-scan.ts [runs] [--cpu=4]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { newPage } from "../e2e/lib/browser.js";
import { launchWithCamera, writeCameraVideo } from "../e2e/lib/fakeCamera.js";
import { startServer } from "../e2e/lib/server.js";
import { demoCustomer, demoPassword, submitSignIn } from "../e2e/lib/account.js";
import { apiSignIn, issueVouchers } from "../e2e/lib/vouchers.js";

const runs = Number(process.argv.find((arg) => /^\d+$/.test(arg)) ?? 9);
const cpu = Number(process.argv.find((arg) => arg.startsWith("--cpu="))?.slice(6) ?? 1);
const dir = mkdtempSync(join(tmpdir(), "zestory-bench-scan-"));
const databaseFile = join(dir, "zestory.db");
const server = await startServer({ DATABASE_FILE: databaseFile });
issueVouchers(databaseFile, demoCustomer.email, [{ code: "BENCH10", validFromDays: -1, validUntilDays: 30, appliers: ["den-long"] }]);
const { uid } = await apiSignIn(server.origin, demoCustomer);
const video = writeCameraVideo(join(dir, "ticket.y4m"), { text: `VOUCHER|${uid}|BENCH10`, width: 1280, height: 720, fps: 30, blankFrames: 30, codeFrames: 30 });
const browser = await launchWithCamera(video);

interface Run {
  /** First frame with the code → check drawn. */
  total: number;
  /** First frame with the code → the check's request sent (decoding). */
  decode: number;
  /** The request's round trip. */
  request: number;
}

// The probe: blank frames are one flat grey; a frame with the code has black and white pixels.
function probe() {
  const marks = { codeFrame: 0, shown: 0 };
  (window as unknown as { scanMarks: typeof marks }).scanMarks = marks;
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 90;
  const context = canvas.getContext("2d", { willReadFrequently: true })!;
  const watch = (video: HTMLVideoElement) => {
    const onFrame = (_now: number, frame: VideoFrameCallbackMetadata) => {
      if (marks.codeFrame) return;
      context.drawImage(video, 0, 0, 160, 90);
      const pixels = context.getImageData(0, 0, 160, 90).data;
      let white = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! > 200) white++;
      if (white > 100) marks.codeFrame = frame.presentationTime;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => {
    const video = document.querySelector("video");
    if (video && !video.dataset.probed) {
      video.dataset.probed = "1";
      watch(video);
    }
    if (!marks.shown && document.querySelector('[data-testid="ticket-check"]')) marks.shown = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

try {
  const { context, page } = await newPage(browser, "phone");
  await context.grantPermissions(["camera"], { origin: server.origin });
  // tsx names the probe's inner functions through a helper of its own, which the page lacks.
  await page.addInitScript({ content: "globalThis.__name = (target) => target;" });
  await page.addInitScript(probe);
  if (cpu > 1) await (await context.newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await page.goto(`${server.origin}/console/`);
  await submitSignIn(page, "staff.den-long@zestory.vn", demoPassword);

  const results: Run[] = [];
  for (let i = 0; i <= runs; i++) {
    // Each run opens the scanner afresh: a new camera stream that starts with the blank second.
    if (i > 0) await page.goto(`${server.origin}/console/scan`);
    await page.getByTestId("ticket-check").waitFor({ timeout: 20_000 });
    const run = await page.evaluate(() => {
      const marks = (window as unknown as { scanMarks: { codeFrame: number; shown: number } }).scanMarks;
      const request = performance.getEntriesByType("resource").find((entry) => entry.name.endsWith("/v2/console/tickets/check")) as PerformanceResourceTiming;
      return { total: marks.shown - marks.codeFrame, decode: request.startTime - marks.codeFrame, request: request.responseEnd - request.startTime, codeFrame: marks.codeFrame };
    });
    if (!run.codeFrame) throw new Error("the probe never saw the code's frame");
    // The first run compiles the decoder and warms the server.
    if (i > 0) results.push(run);
  }
  await context.close();

  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  const totals = results.map((r) => r.total).sort((a, b) => a - b);
  console.log(
    `frame with the code → check shown, 1280×720 camera at 30 fps, phone viewport${cpu > 1 ? `, CPU slowed ${cpu}×` : ""}: ` +
      `median ${median(totals).toFixed(0)} ms (best ${totals[0]!.toFixed(0)}, worst ${totals.at(-1)!.toFixed(0)}, ${totals.length} runs; goal < 500 ms)`,
  );
  console.log(
    `  of which: decoding until the check is asked ${median(results.map((r) => r.decode)).toFixed(0)} ms, ` +
      `the check's round trip ${median(results.map((r) => r.request)).toFixed(0)} ms, medians`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
