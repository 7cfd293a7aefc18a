// The camera QR scanner: the back camera's stream in a video element, decoded continuously, with the
// torch through the track's constraints where the camera has one; and the decoding of a picked picture.
import QrScanner from 'qr-scanner';

export interface QrScanSession {
  /** Lights or darkens the torch; a camera without one stays as it is. */
  toggleTorch(): Promise<void>;
  /** Stops the camera and the decoding. */
  release(): void;
}

/**
 * Starts the back camera in `video` and hands every decoded text to `onText`, again and again while a
 * code stays in view. Rejects when there is no camera or the member refused it.
 */
export async function startQrScanner(
  video: HTMLVideoElement,
  onText: (text: string) => void,
): Promise<QrScanSession> {
  const scanner = new QrScanner(video, (result) => onText(result.data), {
    preferredCamera: 'environment',
    returnDetailedScanResult: true,
    maxScansPerSecond: 10,
  });
  try {
    await scanner.start();
  } catch (error) {
    scanner.destroy();
    throw error;
  }
  return {
    async toggleTorch() {
      try {
        if (await scanner.hasFlash()) await scanner.toggleFlash();
      } catch {
        // a torch that refuses the constraint stays dark
      }
    },
    release: () => scanner.destroy(),
  };
}

/** The text of the QR code in a picture; null when it holds none or is no picture. */
export async function scanQrPicture(file: Blob): Promise<string | null> {
  try {
    const result = await QrScanner.scanImage(file, { returnDetailedScanResult: true });
    return result.data || null;
  } catch {
    return null;
  }
}
