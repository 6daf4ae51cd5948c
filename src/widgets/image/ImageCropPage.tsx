/*
 * Lets the user move, zoom and turn a picked picture under a fixed square frame and uploads what
 * the frame shows. The picture, the edit and the measured body combine into one `CropView`, from
 * which both the preview and the crop of the file are computed, so the two agree. The check button
 * runs `cropImage`, which hands its result to `uploadImage`; both report through the same dialog
 * controller, and `busy` spans them so that uploads do not overlap. Refs hold what callbacks must
 * read outside the render that created them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Image } from 'expo-image';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Screen, Screens } from '@/constants/Screens';
import { imageEditor } from '@/platform/imageEditor';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { uploadAvatar } from '@/state/avatarUpload';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { Icon, type GlyphName } from '@/widgets/Icon';
import { showLoadingDialog } from '@/widgets/LoadingDialog';
import { LoadingDialogController } from '@/widgets/LoadingDialogController';
import { useRouteClose } from '@/widgets/RouteScope';
import {
  clampOffset,
  cropRect,
  fitScale,
  frameSide,
  maxZoom,
  turnedSize,
  type CropView,
} from './cropGeometry';

/**
 * `turns` counts quarter turns, positive to the right, and is not wrapped: it may be negative or
 * above 3. `x` and `y` shift the picture in layout units.
 */
type Edit = { turns: number; zoom: number; x: number; y: number };
const startEdit: Edit = { turns: 0, zoom: 1, x: 0, y: 0 };

/** Pick a picture, frame a square of it, turn it and upload it as the new avatar. */
export function ImageCropPage() {
  const theme = useAppTheme();
  const close = useRouteClose();
  const controller = useRef(new LoadingDialogController()).current;
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [edit, setEdit] = useState<Edit>(startEdit);
  const [body, setBody] = useState({ w: 0, h: 0 });
  // A ref rather than state, so that a second tap sees the change before the next render.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Follows `picked` for the unmount cleanup, whose closure belongs to the first render and would
  // still see null there.
  const pickedRef = useRef<PickedImage | null>(null);
  // The edit as it stood when a gesture began. Gesture events report their movement from that
  // start, so adding them to the current edit would count it repeatedly.
  const gestureBase = useRef({ zoom: 1, x: 0, y: 0 });

  const openImage = async () => {
    const p = await imagePicker.get().pickImage();
    // A cancelled pick keeps the current picture and its edit.
    if (!p) return;
    if (pickedRef.current && pickedRef.current !== p)
      void imagePicker
        .get()
        .deleteCopy(pickedRef.current)
        .catch(() => {});
    pickedRef.current = p;
    if (!mounted.current) return;
    setPicked(p);
    setEdit(startEdit);
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value, since a rerun of the effect after its
    // cleanup would otherwise leave it false.
    mounted.current = true;
    openImage().catch(() => {});
    return () => {
      mounted.current = false;
      // Only the picker's own copy goes; a gallery picture is never deleted.
      const p = pickedRef.current;
      if (p?.inAppStorage)
        void imagePicker
          .get()
          .deleteCopy(p)
          .catch(() => {});
    };
  }, []);

  // Null until a picture is picked and the body has a width. `update` passes in an edit that is
  // not stored yet, to have it clamped first.
  const view = (e: Edit = edit): CropView | null =>
    picked && body.w > 0
      ? {
          bodyWidth: body.w,
          bodyHeight: body.h,
          imageWidth: picked.width,
          imageHeight: picked.height,
          turns: e.turns,
          zoom: e.zoom,
          offsetX: e.x,
          offsetY: e.y,
        }
      : null;

  // Catches its own failures, which is why `cropImage` can start it without awaiting it.
  const uploadImage = async (uri: string) => {
    try {
      await uploadAvatar(uri);
      controller.changeState('success', '头像更新成功');
      // stays busy until the page closes, so a tap meanwhile uploads nothing more
      setTimeout(() => {
        // If the user has already left the page, there is nothing to close.
        if (mounted.current) close(true);
      }, 2200);
    } catch (e) {
      debugLog('Upload avatar error', e);
      controller.changeState('failed', '头像更新失败');
      // Cleared on failure, so that the check button can try again with the same picture and edit.
      busy.current = false;
    }
  };

  const cropImage = async () => {
    if (busy.current) return;
    const v = view();
    if (!picked || !v) return;
    showLoadingDialog(controller, '正在更新头像');
    busy.current = true;
    try {
      const editor = imageEditor.get();
      // The remainder keeps its sign in JavaScript, so 4 is added before the second one: -1 turn
      // gives 3, thus 270 degrees, and 5 turns give 1, thus 90. The crop rectangle is measured on
      // the picture after turning.
      const cut = await editor.cropAndRotate(picked.uri, (((v.turns % 4) + 4) % 4) * 90, cropRect(v), 0.95);
      const compressed = await editor.compress(cut.uri, 640, 640, 1.0);
      void uploadImage(compressed.uri);
    } catch (e) {
      debugLog('Crop image faild', e);
      controller.changeState('failed', '头像更新失败');
      busy.current = false;
    }
  };

  const rotateRightCrop = (right: boolean) => {
    if (!picked) return;
    // A turn swaps the sides, so the old zoom and shift no longer fit and start over. Building on
    // the previous state makes quick taps add up.
    setEdit((e) => ({ turns: e.turns + (right ? 1 : -1), zoom: 1, x: 0, y: 0 }));
  };

  // Clamps the shift against the new zoom as well: zooming out leaves less room to move, so a
  // shift that was allowed before may now be too far.
  const update = (next: Edit) => {
    const v = view(next);
    if (!v) return;
    const c = clampOffset(v);
    setEdit({ ...next, x: c.x, y: c.y });
  };

  // Runs on the JS thread because the callbacks use refs and set React state. Starting from x =
  // 20, a movement of 15 asks for 35, which `update` then clamps.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onStart(() => (gestureBase.current = { zoom: edit.zoom, x: edit.x, y: edit.y }))
    .onUpdate((e) =>
      update({
        ...edit,
        x: gestureBase.current.x + e.translationX,
        y: gestureBase.current.y + e.translationY,
      }),
    );
  // Below zoom 1 the square would be larger than the picture, so a base of 2 and a scale of 0.3
  // give 0.6, raised to 1.
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => (gestureBase.current = { zoom: edit.zoom, x: edit.x, y: edit.y }))
    .onUpdate((e) =>
      update({ ...edit, zoom: Math.max(1, Math.min(maxZoom, gestureBase.current.zoom * e.scale)) }),
    );

  const v = view();
  const title = picked ? '裁剪头像' : '上传头像';
  // The label also serves as key and test id, so labels must differ within a row.
  const iconButton = (name: GlyphName, label: string, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityLabel={label}
      testID={`crop-${label}`}
      onPress={onPress}
      style={styles.iconButton}
    >
      <Icon name={name} size={24} color={argb(theme.iconColor)} />
    </Pressable>
  );

  let editor: React.ReactNode = null;
  if (picked && v) {
    const s = fitScale(v) * v.zoom;
    const { w, h } = turnedSize(v);
    const side = frameSide(v);
    // The turned width differs from the file's own width after an odd number of quarter turns. For
    // a square picture it does not, but then swapping the sides changes nothing.
    const turnedOdd = w !== picked.width;
    // The image is laid out with its unturned sides and the rotation swaps them on screen. The
    // shifts precede the rotation, so a drag follows the finger whatever the turn. Four bands
    // shade the rest: in a 360 × 500 body, a side of 300 leaves 100 above and below and 30 at left
    // and right.
    editor = (
      <GestureDetector gesture={Gesture.Simultaneous(pan, pinch)}>
        <View style={[styles.centred, styles.clip]}>
          <Image
            source={{ uri: picked.uri }}
            contentFit="fill"
            style={{
              width: (turnedOdd ? h : w) * s,
              height: (turnedOdd ? w : h) * s,
              transform: [
                { translateX: v.offsetX },
                { translateY: v.offsetY },
                { rotate: `${v.turns * 90}deg` },
              ],
            }}
          />
          {[
            { left: 0, right: 0, top: 0, height: (v.bodyHeight - side) / 2 },
            { left: 0, right: 0, bottom: 0, height: (v.bodyHeight - side) / 2 },
            { left: 0, width: (v.bodyWidth - side) / 2, top: (v.bodyHeight - side) / 2, height: side },
            { right: 0, width: (v.bodyWidth - side) / 2, top: (v.bodyHeight - side) / 2, height: side },
          ].map((m, k) => (
            <View key={k} pointerEvents="none" style={[styles.shade, m]} />
          ))}
          <View
            pointerEvents="none"
            testID="crop-frame"
            style={[styles.frame, { width: side, height: side }]}
          >
            {[
              { top: -5, left: -5, borderTopWidth: 5, borderLeftWidth: 5 },
              { top: -5, right: -5, borderTopWidth: 5, borderRightWidth: 5 },
              { bottom: -5, left: -5, borderBottomWidth: 5, borderLeftWidth: 5 },
              { bottom: -5, right: -5, borderBottomWidth: 5, borderRightWidth: 5 },
            ].map((c, i) => (
              <View key={i} style={[styles.corner, c]} />
            ))}
          </View>
        </View>
      </GestureDetector>
    );
  }

  // Between the pick and the first layout `editor` is null, so the body stays blank. The check
  // button and the bottom bar appear only with a picture.
  return (
    <View
      testID="image-crop-page"
      style={[styles.fill, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}
    >
      <FixedAppBar
        title={<AppBarTitle text={title} size={21} />}
        actions={picked ? [iconButton('check', '上传', () => void cropImage())] : undefined}
      />
      <View
        style={styles.fill}
        onLayout={(e: LayoutChangeEvent) =>
          setBody({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })
        }
      >
        {picked ? (
          editor
        ) : (
          <View style={styles.centred}>
            <Pressable
              testID="crop-pick"
              onPress={() => void openImage().catch((e) => debugLog('Pick image error', e))}
              style={[styles.pick, { padding: Screens.suSetSp(60) }]}
            >
              <Icon name="plus" size={Screens.suSetSp(60)} color={argb(theme.iconColor)} />
              <View style={{ height: Screens.suSetHeight(20) }} />
              <Text
                allowFontScaling={false}
                style={{ fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }}
              >
                选择需要上传的头像
              </Text>
            </Pressable>
          </View>
        )}
      </View>
      {picked && (
        <View
          style={[
            styles.bottomBar,
            // Notch margin, then the home indicator's inset.
            { backgroundColor: argb(theme.primaryColor), paddingBottom: 4 + Screen.bottomSafeHeight },
          ]}
        >
          {iconButton(
            'image',
            '选择图片',
            () => void openImage().catch((e) => debugLog('Pick image error', e)),
          )}
          {iconButton('refresh', '重置', () => setEdit(startEdit))}
          {iconButton('rotateLeft', '向左旋转', () => rotateRightCrop(false))}
          {iconButton('rotateRight', '向右旋转', () => rotateRightCrop(true))}
        </View>
      )}
    </View>
  );
}

/**
 * The frame is absolute but has no offsets, so the parent's `centred` alignment puts it in the
 * middle, matching the shade bands.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  // 44 × 44 to the finger; the margin takes the extra padding back.
  iconButton: { padding: 10, margin: -2 },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  frame: { position: 'absolute', borderWidth: 0.6, borderColor: '#9E9E9E' },
  corner: { position: 'absolute', width: 30, height: 30, borderColor: '#9E9E9E' },
  pick: { borderRadius: 1000, alignItems: 'center' },
  bottomBar: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
