import QRCode from 'qrcode';

/** A QR code as rows of dark (true) and light modules, without a quiet zone. */
export interface QrMatrix {
  version: number;
  size: number;
  dark: (row: number, col: number) => boolean;
}

/** Encodes `text` at a fixed version and error-correction level; too long a text fails. */
export function qrMatrix(text: string, version = 3, level: 'L' | 'M' | 'Q' | 'H' = 'L'): QrMatrix {
  const code = QRCode.create(text, { version, errorCorrectionLevel: level });
  const { size, data } = code.modules;
  return { version: code.version, size, dark: (row, col) => data[row * size + col] === 1 };
}

/** The QR user link of a uid. */
export function userLink(uid: number): string {
  return 'pelmora://user/' + uid;
}
