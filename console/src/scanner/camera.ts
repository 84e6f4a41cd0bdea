// The rear camera for the scanner: one stream, its torch where the track has one, and the
// message a person should read when the camera cannot be had.

export interface Camera {
  stream: MediaStream;
  hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

export type CameraProblem = "denied" | "absent" | "busy" | "insecure" | "failed";

export class CameraError extends Error {
  constructor(readonly problem: CameraProblem) {
    super(cameraMessages[problem]);
    this.name = "CameraError";
  }
}

export const cameraMessages: Record<CameraProblem, string> = {
  denied: "Chưa được phép dùng camera. Hãy cho phép camera trong cài đặt của trình duyệt, hoặc nhập mã vé bên dưới.",
  absent: "Không tìm thấy camera trên thiết bị này. Hãy nhập mã vé bên dưới.",
  busy: "Camera đang được ứng dụng khác dùng. Hãy đóng ứng dụng đó rồi thử lại, hoặc nhập mã vé bên dưới.",
  insecure: "Trình duyệt chỉ mở camera trên trang an toàn (HTTPS). Hãy nhập mã vé bên dưới.",
  failed: "Không mở được camera. Hãy thử lại, hoặc nhập mã vé bên dưới.",
};

/** The problem behind a getUserMedia failure, by the DOMException's name. */
export function cameraProblem(error: unknown): CameraProblem {
  const name = (error as { name?: string } | undefined)?.name;
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return "denied";
    case "NotFoundError":
    case "OverconstrainedError":
    case "DevicesNotFoundError":
      return "absent";
    case "NotReadableError":
    case "TrackStartError":
    case "AbortError":
      return "busy";
    default:
      return "failed";
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export async function openRearCamera(): Promise<Camera> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError(window.isSecureContext ? "absent" : "insecure");
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      // A phone's usual stream: sharp enough for a ticket at arm's length, light enough to decode often.
      video: { facingMode: "environment", width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new CameraError(cameraProblem(error));
  }
  const [track] = stream.getVideoTracks();
  if (!track) {
    stream.getTracks().forEach((t) => t.stop());
    throw new CameraError("absent");
  }
  const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    stream,
    hasTorch: capabilities.torch === true,
    async setTorch(on) {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    },
    stop() {
      stream.getTracks().forEach((t) => t.stop());
    },
  };
}
