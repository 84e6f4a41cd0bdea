// Opens the rear camera into a video element and, while `active`, hands its frames to the QR
// detector one at a time, reporting every text it reads.
import { useEffect, useRef, useState, type RefObject } from "react";
import { CameraError, openRearCamera, cameraMessages, type Camera } from "./camera";
import { qrDetector } from "./qrDetector";

export type CameraState = { kind: "starting" } | { kind: "on"; hasTorch: boolean } | { kind: "failed"; message: string };

export function useCameraScanner(video: RefObject<HTMLVideoElement | null>, active: boolean, onText: (text: string) => void) {
  const [state, setState] = useState<CameraState>({ kind: "starting" });
  const [torchOn, setTorchOn] = useState(false);
  const camera = useRef<Camera | undefined>(undefined);
  const handler = useRef(onText);
  useEffect(() => {
    handler.current = onText;
  }, [onText]);

  // The camera: opened once per visit of the page, stopped when it is left.
  useEffect(() => {
    let closed = false;
    // The decoder loads while the camera starts.
    qrDetector().catch(() => undefined);
    void (async () => {
      try {
        const opened = await openRearCamera();
        if (closed) return opened.stop();
        camera.current = opened;
        const element = video.current;
        if (element) {
          element.srcObject = opened.stream;
          await element.play().catch(() => undefined);
        }
        setState({ kind: "on", hasTorch: opened.hasTorch });
      } catch (error) {
        if (!closed) setState({ kind: "failed", message: error instanceof CameraError ? error.message : cameraMessages.failed });
      }
    })();
    return () => {
      closed = true;
      camera.current?.stop();
      camera.current = undefined;
    };
  }, [video]);

  // Decoding: one frame at a time, on each new frame the camera delivers.
  useEffect(() => {
    const element = video.current;
    const perFrame = element !== null && "requestVideoFrameCallback" in element;
    if (!active || state.kind !== "on" || !element) return;
    let stopped = false;
    let handle = 0;
    const next = () => {
      if (stopped) return;
      if (perFrame) handle = element.requestVideoFrameCallback(scan);
      else handle = requestAnimationFrame(scan);
    };
    const scan = async () => {
      if (stopped) return;
      if (element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
        try {
          const detector = await qrDetector();
          const texts = await detector.detect(element);
          if (!stopped && texts[0] !== undefined) {
            stopped = true;
            handler.current(texts[0]);
            return;
          }
        } catch {
          // A frame the decoder could not read; the next one may do.
        }
      }
      next();
    };
    next();
    return () => {
      stopped = true;
      if (perFrame) element.cancelVideoFrameCallback(handle);
      else cancelAnimationFrame(handle);
    };
  }, [active, state.kind, video]);

  async function toggleTorch() {
    const opened = camera.current;
    if (!opened?.hasTorch) return;
    try {
      await opened.setTorch(!torchOn);
      setTorchOn(!torchOn);
    } catch {
      // The track refused: the torch stays as it was.
    }
  }

  return { state, torchOn, toggleTorch };
}
