import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type jsQRType from 'jsqr';
import {
  NoQrCodeFound,
  feedScannedText,
  useScanFeed,
  type QrScannerFacility,
  type ScannerViewProps,
} from './index';

/** Pictures are read at most this wide or high: a phone photo decodes in a moment. */
const MAX_SIDE = 1280;
/** How often a camera frame is looked at, in ms. */
const FRAME_INTERVAL = 250;

type Decoder = typeof jsQRType;
let decoderLoad: Promise<Decoder> | null = null;

/** The QR decoder, fetched the first time a scanner needs it (it stays out of the first script). */
function loadDecoder(): Promise<Decoder> {
  if (!decoderLoad) {
    decoderLoad = import('jsqr').then((m) => m.default);
    // a failed fetch is tried again next time
    decoderLoad.catch(() => (decoderLoad = null));
  }
  return decoderLoad;
}

/** The text of the QR code in a picture (or a video frame), null when there is none. */
function decode(jsQR: Decoder, source: CanvasImageSource, width: number, height: number): string | null {
  const k = Math.min(1, MAX_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * k));
  const h = Math.max(1, Math.round(height * k));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, w, h);
  const code = jsQR(g.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** Opens the browser's file chooser for one picture; null when it is closed without one. */
function pickPicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // browsers without the chooser's cancel event: back in the page with nothing picked
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

async function scanFromGallery(): Promise<string | null> {
  const file = await pickPicture();
  if (!file) return null;
  const jsQR = await loadDecoder();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // not a picture the browser can read
    throw new NoQrCodeFound();
  }
  try {
    const text = decode(jsQR, bitmap, bitmap.width, bitmap.height);
    if (text === null) throw new NoQrCodeFound();
    return text;
  } finally {
    bitmap.close();
  }
}

type CameraState = 'starting' | 'on' | 'none';

/** The back camera's picture, looked at for codes while `active`; without a camera, a word why. */
function WebScannerView({ onScan, active, testID }: ScannerViewProps) {
  useScanFeed(onScan, active);
  const video = useRef<HTMLVideoElement | null>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  const handler = useRef(onScan);
  const on = useRef(active);
  useEffect(() => {
    handler.current = onScan;
    on.current = active;
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | undefined;
    let gone = false;
    let jsQR: Decoder | null = null;
    void loadDecoder().then(
      (d) => (jsQR = d),
      () => undefined,
    );
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      setCamera('none');
      return;
    }
    media
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (s) => {
        if (gone) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        const v = video.current;
        if (!v) return;
        v.srcObject = s;
        await v.play().catch(() => undefined);
        setCamera('on');
        timer = setInterval(() => {
          if (!jsQR || !on.current || v.readyState < 2 || v.videoWidth === 0) return;
          const text = decode(jsQR, v, v.videoWidth, v.videoHeight);
          if (text !== null) handler.current(text);
        }, FRAME_INTERVAL);
      })
      .catch(() => {
        if (!gone) setCamera('none');
      });
    return () => {
      gone = true;
      clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View testID={testID} style={styles.fill}>
      {React.createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: camera === 'on' ? 'block' : 'none',
        },
      })}
      {camera === 'none' ? (
        <View testID="scanner-no-camera" style={styles.noCamera} pointerEvents="none">
          <Text allowFontScaling={false} style={styles.noCameraTitle}>
            无法使用相机
          </Text>
          <Text allowFontScaling={false} style={styles.noCameraText}>
            可从相册选择带有二维码的图片
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The browser's scanner: the camera when the browser lends one, pictures through the file chooser. */
export function webQrScanner(): QrScannerFacility {
  // browser flows may still hand over a decoded text
  (globalThis as { __pelmoraScan?: (text: string) => boolean }).__pelmoraScan = feedScannedText;
  return { View: WebScannerView, hasTorch: false, scanFromGallery };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  noCamera: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 48,
  },
  noCameraTitle: { color: '#FFFFFF', fontSize: 16 },
  noCameraText: { color: 'rgba(255,255,255,0.7)', fontSize: 13, marginTop: 6 },
});
