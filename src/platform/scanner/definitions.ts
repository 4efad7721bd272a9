// The camera code scanner: a live camera picture that reports the texts of
// the QR codes (and, where the platform can, barcodes) it sees.

export interface ScanSession {
  /** Turns the camera off and stops reporting. */
  stop(): Promise<void>;
}

export interface CodeScanner {
  /**
   * Starts the camera. On the web its picture fills `view`; on Android it shows
   * through the page behind `view`. `onDetect` gets the decoded texts of each
   * detection, possibly empty ones. Fails when there is no camera or no
   * permission to use it.
   */
  start(view: HTMLElement, onDetect: (values: string[]) => void): Promise<ScanSession>;
}
