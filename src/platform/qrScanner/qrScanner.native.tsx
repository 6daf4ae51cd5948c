/*
 * Scans QR codes with the phone's camera or from a gallery picture, using Expo's camera and image
 * picker. Both ways hand over the decoded text: the view through onScan, the gallery through its
 * promise.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { CameraView, scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { NoQrCodeFound, type QrScannerFacility, type ScannerViewProps } from './index';

function CameraScannerView({ onScan, active, torch, testID }: ScannerViewProps) {
  // While not `active` the preview stays up but has no scan handler. A code kept in view can be
  // reported repeatedly, so the parent ends scanning by clearing `active`.
  return (
    <CameraView
      testID={testID}
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (r) => onScan(r.data) : undefined}
    />
  );
}

export const nativeQrScanner: QrScannerFacility = {
  View: CameraScannerView,
  hasTorch: true,
  async scanFromGallery() {
    const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    // A cancelled pick is null, unlike a picture without a code, which throws below.
    if (picked.canceled || picked.assets.length === 0) return null;
    const found = await scanFromURLAsync(picked.assets[0].uri, ['qr']);
    if (found.length === 0) throw new NoQrCodeFound();
    // With several codes in the picture, the first one found is used.
    return found[0].data;
  },
};
