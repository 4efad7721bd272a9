import type { CodeScanner, ScanSession } from './definitions';

// The browser camera: frames of the video are drawn into a canvas and read by
// a JS QR decoder, a few times a second.

const scanIntervalMs = 120;
// Frames are scaled down to this width before decoding: enough for a receipt's
// code, and quick on a phone.
const decodeWidth = 640;

export const webScanner: CodeScanner = {
  async start(view, onDetect): Promise<ScanSession> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new Error('This device has no camera that the app can use.');
    const { default: jsQR } = await import('jsqr');
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block';
    video.srcObject = stream;
    view.replaceChildren(video);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const scan = () => {
      if (stopped) return;
      if (context && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const scale = Math.min(1, decodeWidth / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (code) onDetect([code.data]);
      }
      if (!stopped) timer = setTimeout(scan, scanIntervalMs);
    };

    try {
      await video.play();
    } catch (error) {
      stream.getTracks().forEach((t) => t.stop());
      throw error;
    }
    scan();
    return {
      async stop() {
        stopped = true;
        clearTimeout(timer);
        stream.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
        video.remove();
      },
    };
  },
};
