// A camera for Chromium's fake capture device: a Y4M video, written here, that shows a QR code
// drawn by the same library the app draws tickets with, on white paper in a grey room.
import { closeSync, openSync, writeSync } from "node:fs";
import { join } from "node:path";
import QRCode from "qrcode";
import type { Browser } from "playwright-core";
import { launchBrowser } from "./browser.js";

export interface CameraVideo {
  /** Text of the QR code shown; undefined shows none. */
  text?: string;
  width?: number;
  height?: number;
  fps?: number;
  /** Frames without the code at the start of the video (the code comes into view after them). */
  blankFrames?: number;
  /** Frames that show the code. */
  codeFrames?: number;
}

/** Writes the video (4:2:0, grey only) and returns its path. */
export function writeCameraVideo(file: string, video: CameraVideo): string {
  const width = video.width ?? 1280;
  const height = video.height ?? 720;
  const fps = video.fps ?? 30;
  const blank = new Uint8Array(width * height).fill(96);
  const withCode = new Uint8Array(blank);
  if (video.text !== undefined) {
    const modules = QRCode.create(video.text, { errorCorrectionLevel: "L" }).modules;
    // The code with its quiet zone fills about half the frame's height, as a phone held over a ticket.
    const cell = Math.max(2, Math.floor((height * 0.55) / (modules.size + 8)));
    const side = cell * (modules.size + 8);
    const left = Math.floor((width - side) / 2);
    const top = Math.floor((height - side) / 2);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        const row = Math.floor(y / cell) - 4;
        const col = Math.floor(x / cell) - 4;
        const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
        withCode[(top + y) * width + left + x] = dark ? 16 : 235;
      }
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const fd = openSync(file, "w");
  try {
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const frames = (video.blankFrames ?? 0) + (video.codeFrames ?? 3);
    for (let frame = 0; frame < frames; frame++) {
      writeSync(fd, "FRAME\n");
      writeSync(fd, frame < (video.blankFrames ?? 0) ? blank : withCode);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

/** A Chromium whose camera plays `videoFile` (one file per launch: the flag is the browser's). */
export function launchWithCamera(videoFile: string): Promise<Browser> {
  return launchBrowser(["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${videoFile}`]);
}

/**
 * A Chromium whose camera shows `text` as a QR code (no code at all when undefined), after
 * `blankFrames` tenths of a second without it; the video is written to `dir` as `<name>.y4m`.
 * A small, slow video: the scanner sees the code in a few frames, and the file stays small.
 */
export function launchShowing(dir: string, name: string, text: string | undefined, blankFrames = 0): Promise<Browser> {
  const file = writeCameraVideo(join(dir, `${name}.y4m`), { text, width: 640, height: 480, fps: 10, blankFrames, codeFrames: 10 });
  return launchWithCamera(file);
}
