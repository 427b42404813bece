/*
 * Shows an image behind a round frame, lets the user drag and zoom it, and hands the matching
 * square of the source image to onConfirm. The position is kept as a settled offset plus the
 * movement of the running drag; each render adds and clamps them into the offset that is both
 * drawn and cropped. Ending a drag or changing the zoom folds the result back into the settled
 * offset. The geometry comes from the profile rules, so the picture and the crop follow the same
 * scale.
 */
import Slider from '@react-native-community/slider';
import { useMemo, useState } from 'react';
import {
  Image,
  PanResponder,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PanResponderGestureState,
} from 'react-native';

import { spacing, useAppTheme } from '@/foundation/theme';
import { AppModal, PrimaryButton, SecondaryButton } from '@/foundation/ui';

import {
  clampCropOffset,
  computeProfilePhotoCrop,
  CROP_DRAG_THRESHOLD,
  CROP_MAX_ZOOM,
  CROP_MIN_ZOOM,
  cropBaseScale,
  cropFrameSide,
  type CropOffset,
  type ProfilePhotoCrop,
} from './profile-rules';

export type ProfilePhotoCropModalProps = {
  visible: boolean;
  imageUri: string | null;
  /**
   * Width and height are the source image's own pixels, not its size on screen. With either at
   * zero the modal still renders, but confirming does nothing.
   */
  imageWidth: number;
  imageHeight: number;
  isSubmitting?: boolean;
  onClose: () => void;
  onConfirm: (crop: ProfilePhotoCrop) => void;
};

const still: CropOffset = { dx: 0, dy: 0 };
/**
 * The frame takes over a touch once it has moved more than 2 px on either axis; smaller movements
 * are left to other handlers.
 */
const claimsMove = (_event: unknown, gesture: PanResponderGestureState) =>
  Math.abs(gesture.dx) > CROP_DRAG_THRESHOLD || Math.abs(gesture.dy) > CROP_DRAG_THRESHOLD;

export function ProfilePhotoCropModal({
  visible,
  imageUri,
  imageWidth: w,
  imageHeight: h,
  isSubmitting = false,
  onClose,
  onConfirm,
}: ProfilePhotoCropModalProps) {
  const { colors } = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const frame = cropFrameSide(windowWidth);
  const [zoom, setZoom] = useState(CROP_MIN_ZOOM);
  // The offset as it stood when the last drag ended, and the finger's movement in this one.
  const [settled, setSettled] = useState<CropOffset>(still);
  const [drag, setDrag] = useState<CropOffset | null>(null);

  // Shown again, or shown another image: back to zoom 1 and the centre.
  const shownFor = visible ? `${imageUri ?? ''}|${w}|${h}` : null;
  const [resetFor, setResetFor] = useState<string | null>(null);
  // State is set while rendering, so React renders again before it shows the old zoom on a new
  // image. resetFor must be updated first in this branch, or the condition would stay true and
  // loop. Hiding stores null, which is why the same image starts afresh when shown again.
  if (shownFor !== resetFor) {
    setResetFor(shownFor);
    if (shownFor !== null) {
      setZoom(CROP_MIN_ZOOM);
      setSettled(still);
      setDrag(null);
    }
  }

  // Clamping on each render also covers a changed window: a settled offset that fitted the old
  // frame cannot uncover the new one.
  const offset = clampCropOffset(
    drag ? { dx: settled.dx + drag.dx, dy: settled.dy + drag.dy } : settled,
    frame,
    w,
    h,
    zoom,
  );

  // Nothing it reads changes during a drag: the settled offset moves only when one ends.
  const responder = useMemo(() => {
    // Stores the clamped position, not the finger's. After a 5000 px drag of a 1000×500 image in a
    // 296 frame the offset is 148, so the next drag back moves the image at once instead of first
    // undoing the overshoot.
    const end = (gesture: PanResponderGestureState) => {
      setSettled(
        clampCropOffset(
          { dx: settled.dx + gesture.dx, dy: settled.dy + gesture.dy },
          frame,
          w,
          h,
          zoom,
        ),
      );
      setDrag(null);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: claimsMove,
      onMoveShouldSetPanResponder: claimsMove,
      onPanResponderGrant: () => setDrag(still),
      onPanResponderMove: (_event, gesture) => setDrag({ dx: gesture.dx, dy: gesture.dy }),
      onPanResponderRelease: (_event, gesture) => end(gesture),
      // A gesture taken over by another responder ends like a release, so the image stays where it
      // was dragged.
      onPanResponderTerminate: (_event, gesture) => end(gesture),
    });
  }, [settled, frame, w, h, zoom, setSettled, setDrag]);

  const changeZoom = (next: number) => {
    setZoom(next);
    // Starts from the offset on screen, so a drag still running is not lost, and clamps with next
    // because zoom keeps its old value until the following render.
    setSettled(clampCropOffset(offset, frame, w, h, next));
    setDrag(null);
  };

  const scale = cropBaseScale(frame, w, h) * zoom;
  // An image without a size is drawn as large as the frame, since scaling zero would hide it.
  const drawnWidth = w > 0 ? w * scale : frame;
  const drawnHeight = h > 0 ? h * scale : frame;
  const confirm = () => {
    const crop = computeProfilePhotoCrop({ frame, width: w, height: h, zoom, offset });
    // The crop is null while the image has no size; onConfirm is then not called.
    if (crop) onConfirm(crop);
  };

  return (
    <AppModal
      visible={visible}
      title="Crop photo"
      subtitle="Move and zoom to fit a square avatar."
      onClose={onClose}
      testID="profile-photo-crop-modal"
      footer={
        <View style={styles.footer}>
          <View style={styles.footerButton}>
            <SecondaryButton
              label="Cancel"
              onPress={onClose}
              disabled={isSubmitting}
              testID="profile-photo-crop-cancel"
            />
          </View>
          <View style={styles.footerButton}>
            <PrimaryButton
              label="Use photo"
              onPress={confirm}
              disabled={!imageUri || isSubmitting}
              loading={isSubmitting}
              testID="profile-photo-crop-confirm"
            />
          </View>
        </View>
      }
    >
      <View
        testID="profile-photo-crop-frame"
        style={[
          styles.frame,
          { width: frame, height: frame, borderRadius: frame / 2, borderColor: colors.border },
        ]}
        {...responder.panHandlers}
      >
        {imageUri ? (
          <Image
            source={{ uri: imageUri }}
            resizeMode="cover"
            style={{
              position: 'absolute',
              width: drawnWidth,
              height: drawnHeight,
              left: (frame - drawnWidth) / 2 + offset.dx,
              top: (frame - drawnHeight) / 2 + offset.dy,
            }}
          />
        ) : null}
      </View>
      <Text style={[styles.zoomLabel, { color: colors.textMuted }]}>Zoom</Text>
      <Slider
        testID="profile-photo-crop-zoom"
        minimumValue={CROP_MIN_ZOOM}
        maximumValue={CROP_MAX_ZOOM}
        step={0.01}
        value={zoom}
        onValueChange={changeZoom}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.accent}
      />
    </AppModal>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: spacing.sm },
  footerButton: { flex: 1 },
  frame: { alignSelf: 'center', overflow: 'hidden', borderWidth: 1 },
  zoomLabel: { marginTop: spacing.md, fontSize: 13, fontWeight: '600' },
});
