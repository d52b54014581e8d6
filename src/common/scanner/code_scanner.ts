// The camera barcode scanner: one scan per call. It opens a full-screen camera view with "取消" and the
// flash switch, and resolves with the text of the first code it reads, or the empty text when the user
// cancels. The reader is the browser's BarcodeDetector where it exists, else ZXing, loaded on first use.
import { PERMISSION_NOT_GRANTED, ScannerError } from './scanner_error';
import styles from './code_scanner.module.css';

export { PERMISSION_NOT_GRANTED, ScannerError } from './scanner_error';

export interface ScanOptions {
  /** Formats to read (BarcodeDetector names); every one the reader knows when absent. */
  formats?: string[];
  cancelText?: string;
  flashOnText?: string;
  flashOffText?: string;
  /** Aborting closes the scanner; the scan then resolves with the empty text. */
  signal?: AbortSignal;
}

/**
 * The default for ScanOptions.formats. The names are those of BarcodeDetector, because makeReader
 * compares them as texts with the list the browser reports.
 */
export const ALL_FORMATS = [
  'aztec',
  'code_39',
  'code_93',
  'ean_8',
  'ean_13',
  'code_128',
  'data_matrix',
  'qr_code',
  'itf',
  'upc_e',
  'pdf417',
];

/** Reads one frame of the video; the text of a code in it, or none. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | undefined>;

/**
 * Declares just the parts of the browser's BarcodeDetector used here; makeReader reads the class
 * from globalThis, where it may be absent.
 */
interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options?: { formats: string[] }): DetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

/**
 * Chooses the reader once per scan and returns a function that is then called for frame after
 * frame, so the detector, or the ZXing reader and its canvas, is created once and reused.
 */
async function makeReader(formats: string[]): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Detector) {
    // Without getSupportedFormats the requested formats are taken as supported. Otherwise they are
    // narrowed: asking for qr_code and itf where only qr_code is supported leaves qr_code.
    const supported = (await Detector.getSupportedFormats?.()) ?? formats;
    const usable = formats.filter((f) => supported.includes(f));
    // The constructor refuses an empty format list, so when nothing requested is supported the
    // detector gets all supported formats.
    const detector = new Detector({ formats: usable.length > 0 ? usable : supported });
    return async (video) => {
      const found = await detector.detect(video);
      return found[0]?.rawValue;
    };
  }
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const reader = new BrowserMultiFormatReader();
  const canvas = document.createElement('canvas');
  return async (video) => {
    // A video has no size until its metadata has loaded. Such a frame counts as one without a
    // code, and the scan loop tries again.
    if (video.videoWidth === 0 || video.videoHeight === 0) return undefined;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    try {
      return reader.decodeFromCanvas(canvas).getText();
    } catch {
      // ZXing throws when a frame holds no code, which is the normal case while the user is still
      // aiming, so it must not end the scan.
      return undefined;
    }
  };
}

/**
 * Turns a failure of getUserMedia or of video playback into a ScannerError. The names for a
 * refusal share one code, so callers need to test only PERMISSION_NOT_GRANTED; other errors keep
 * their own name as the code.
 */
function cameraError(error: unknown): ScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new ScannerError(PERMISSION_NOT_GRANTED, '未授权');
  }
  return new ScannerError(name || 'CAMERA_ERROR', error instanceof Error ? error.message : String(error));
}

function button(text: string, className: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.className = className;
  return b;
}

/** Scans one code with the default (rear) camera. */
export async function scanCode(options: ScanOptions = {}): Promise<string> {
  const { formats = ALL_FORMATS, cancelText = '取消', flashOnText = '开灯', flashOffText = '关灯', signal } = options;
  // Checked before the camera is requested, so an aborted call causes no permission prompt.
  if (signal?.aborted) return '';
  if (!navigator.mediaDevices?.getUserMedia) throw new ScannerError('CAMERA_UNAVAILABLE', '没有可用的摄像头');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    throw cameraError(error);
  }
  // Stopping the tracks is what releases the camera. Each way out after this point has to call it,
  // or the camera stays on.
  const stop = () => stream.getTracks().forEach((t) => t.stop());
  // The permission prompt can stay open for long, and the abort listener is attached only further
  // down, so an abort during the prompt is noticed here.
  if (signal?.aborted) {
    stop();
    return '';
  }
  let read: FrameReader;
  try {
    read = await makeReader(formats);
  } catch (error) {
    stop();
    throw new ScannerError('READER_UNAVAILABLE', error instanceof Error ? error.message : String(error));
  }

  const overlay = document.createElement('div');
  overlay.className = styles.overlay;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', '扫码');
  const video = document.createElement('video');
  video.className = styles.video;
  // Muted, inline playback lets the preview start without a further tap and keeps phones from
  // switching to their own full-screen player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.srcObject = stream;
  const frame = document.createElement('div');
  frame.className = styles.frame;
  const bar = document.createElement('div');
  bar.className = styles.bar;
  const cancel = button(cancelText, styles.button);
  const flash = button(flashOnText, styles.button);
  bar.append(cancel, flash);
  overlay.append(video, frame, bar);
  document.body.append(overlay);

  // Flash off at the start; offered only where the camera has a torch.
  const track = stream.getVideoTracks()[0];
  // A missing track or a browser without getCapabilities yields an empty object, which counts as
  // having no torch and hides the button.
  const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  if (!capabilities.torch) flash.hidden = true;
  let torch = false;
  flash.addEventListener('click', () => {
    torch = !torch;
    void track?.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
    flash.textContent = torch ? flashOffText : flashOnText;
  });

  return new Promise<string>((resolve, reject) => {
    // A found code, the cancel button, an abort and a failure can come close together. The first
    // one settles the scan and later calls to finish do nothing.
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The single exit of an open scanner: it clears the timer and the abort listener, releases the
    // camera and removes the overlay before the promise settles. An error rejects; a null text
    // would resolve as the empty text.
    const finish = (text: string | null, error?: unknown) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      stop();
      overlay.remove();
      if (error !== undefined) reject(error);
      else resolve(text ?? '');
    };
    const onAbort = () => finish('');
    signal?.addEventListener('abort', onAbort);
    cancel.addEventListener('click', () => finish(''));
    const tick = async () => {
      // A cancel during a running read finds no pending timer to clear, and that read may still
      // schedule one more tick, which ends here.
      if (done) return;
      try {
        const text = await read(video);
        if (text !== undefined && text !== '') return finish(text);
      } catch (error) {
        return finish(null, new ScannerError('SCAN_FAILED', error instanceof Error ? error.message : String(error)));
      }
      // The next read is scheduled only after the last has finished, so reads never overlap; 150
      // ms is the pause between them, not a fixed rate.
      timer = setTimeout(() => void tick(), 150);
    };
    video.play().then(
      () => void tick(),
      (error: unknown) => finish(null, cameraError(error)),
    );
  });
}
