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

export interface QrScannerFacility {
  /** The camera preview filling its parent; stops handing over codes while not `active`. */
  View: ComponentType<ScannerViewProps>;
  /** The text of a QR code in a picture picked from the gallery; null when cancelled or none is found. */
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

/** A scanner without a camera: an empty preview that `feedScannedText` speaks through. */
function HookScannerView({ onScan, active, testID }: ScannerViewProps) {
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
  return React.createElement(View, { testID, style: { flex: 1, backgroundColor: '#000000' } });
}

export function hookScanner(galleryAnswers: (string | null)[] = []): QrScannerFacility {
  const answers = [...galleryAnswers];
  return {
    View: HookScannerView,
    hasTorch: false,
    async scanFromGallery() {
      return answers.shift() ?? null;
    },
  };
}

export const qrScanner = holder<QrScannerFacility>('qrScanner', () => hookScanner());
