// The scanner's failure, apart from the scanner itself so that callers can read it without loading the camera code.

/** A scanner failure with the platform's code ("PERMISSION_NOT_GRANTED" when the camera is refused). */
export class ScannerError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';
