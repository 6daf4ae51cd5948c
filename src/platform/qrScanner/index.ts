import React, { useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import { holder } from '@/platform/holder';

export interface ScannerViewProps {
  /** Called with the text of each code seen while `active`. */
  onScan(text: string): void;
  active: boolean;
  torch: boolean;
  testID?: string;
}

/** A picture was picked, but no QR code could be read in it. */
export class NoQrCodeFound extends Error {
  constructor() {
    super('no QR code in the picture');
    this.name = 'NoQrCodeFound';
  }
}

export interface QrScannerFacility {
  /** The camera preview filling its parent; stops handing over codes while not `active`. */
  View: ComponentType<ScannerViewProps>;
  /**
   * The text of a QR code in a picture picked from the gallery; null when the pick is cancelled.
   * Throws `NoQrCodeFound` for a picture without a readable code.
   */
  scanFromGallery(): Promise<string | null>;
  /** Whether the platform has a torch. */
  hasTorch: boolean;
}

const feeders = new Set<(text: string) => void>();

/** Hands a decoded text to the scanner view shown (browser flows and tests: there is no camera). */
export function feedScannedText(text: string): boolean {
  for (const f of [...feeders]) f(text);
  return feeders.size > 0;
}

/** Lets `feedScannedText` speak through a scanner view while it is `active`. */
export function useScanFeed(onScan: (text: string) => void, active: boolean): void {
  const handler = useRef(onScan);
  const on = useRef(active);
  useEffect(() => {
    handler.current = onScan;
    on.current = active;
  });
  useEffect(() => {
    const f = (text: string) => {
      if (on.current) handler.current(text);
    };
    feeders.add(f);
    return () => void feeders.delete(f);
  }, []);
}

/** A scanner without a camera: an empty preview that `feedScannedText` speaks through. */
function HookScannerView({ onScan, active, testID }: ScannerViewProps) {
  useScanFeed(onScan, active);
  return React.createElement(View, { testID, style: { flex: 1, backgroundColor: '#000000' } });
}

/** Tests: the gallery answers in turn with these (an Error is thrown). */
export function hookScanner(galleryAnswers: (string | null | Error)[] = []): QrScannerFacility {
  const answers = [...galleryAnswers];
  return {
    View: HookScannerView,
    hasTorch: false,
    async scanFromGallery() {
      const a = answers.shift() ?? null;
      if (a instanceof Error) throw a;
      return a;
    },
  };
}

export const qrScanner = holder<QrScannerFacility>('qrScanner', () => hookScanner());
