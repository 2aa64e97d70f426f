import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { Camera, CameraRefusedError, type CameraShot } from '../platform/camera';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { cameraDenied } from './camera_denied_notice';
import { Overlay } from './overlay_host';
import { SettingsTile } from './settings_tile';
import { SystemSettings } from '../services/system_settings';
import { AppButton, DialogActions, DialogFrame, TextButton, type ShownView } from './sorvelina_widgets';

export type PickedPhoto = { kind: 'picked'; jpeg: Uint8Array<ArrayBuffer> };
export type RemovePhoto = { kind: 'remove' };

type Source = 'camera' | 'gallery' | 'remove';

const JPEG_QUALITY = 0.82;

function SourceSheet({
  title,
  allowRemove,
  close,
}: {
  title: string;
  allowRemove: boolean;
  close: (source: Source) => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <View style={styles.sheet}>
      <AppText variant="titleMedium" style={styles.title}>
        {title}
      </AppText>
      <SettingsTile
        icon="photo_camera_outlined"
        title={s.takePhoto}
        onTap={() => close('camera')}
        testID="photo-source-camera"
      />
      <SettingsTile
        icon="photo_library_outlined"
        title={s.chooseFromGallery}
        onTap={() => close('gallery')}
        testID="photo-source-gallery"
      />
      {allowRemove ? (
        <SettingsTile
          icon="delete_forever_outlined"
          title={s.removePhoto}
          color={palette.danger}
          onTap={() => close('remove')}
          testID="photo-source-remove"
        />
      ) : null}
    </View>
  );
}

function CameraDeniedDialog({ close }: { close: (gallery: boolean) => void }): ReactElement {
  const s = useStrings();
  return (
    <DialogFrame
      icon="no_photography_outlined"
      iconColor="warning"
      title={s.cameraDeniedTitle}
      actions={
        <DialogActions>
          <TextButton
            label={s.openAppSettings}
            onPress={() => {
              close(false);
              void SystemSettings.openAppDetails();
            }}
            testID="camera-denied-settings"
          />
          <AppButton
            label={s.chooseFromGallery}
            onPressed={() => close(true)}
            testID="camera-denied-gallery"
          />
        </DialogActions>
      }
    >
      <AppText variant="bodyMedium">{s.cameraDeniedText}</AppText>
    </DialogFrame>
  );
}

// A refused camera is explained only to a view still on screen; for one that is gone it is a failure like any other.
async function fromCamera(view: ShownView, shot: CameraShot): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    return await Camera.takePhoto(shot);
  } catch (error) {
    if (!(error instanceof CameraRefusedError) || !view.isShown()) throw error;
    cameraDenied.value = true;
    // The same way out for a selfie: the documents are checked by a person, who can tell a selfie from the gallery.
    const gallery = await Overlay.dialog<boolean>((close) => <CameraDeniedDialog close={close} />);
    return gallery === true && view.isShown() ? Camera.pickFromGallery(shot) : null;
  }
}

/**
 * Asks for one photo from the camera or the gallery (or, when offered, its removal) in a sheet headed by `title`;
 * a selfie opens the front camera at once. The photo is JPEG, its longer side at most `maxSide` pixels. Answers
 * none when the user cancels, and when `view` has left the screen by the time the answer comes; failures other than
 * a refused camera reach the caller.
 */
export async function pickPhoto(
  view: ShownView,
  title: string,
  {
    allowRemove = false,
    maxSide = 1600,
    selfie = false,
  }: { allowRemove?: boolean; maxSide?: number; selfie?: boolean } = {},
): Promise<PickedPhoto | RemovePhoto | null> {
  const source = selfie
    ? 'camera'
    : await Overlay.sheet<Source>((close) => (
        <SourceSheet title={title} allowRemove={allowRemove} close={close} />
      ));
  if (source === undefined || !view.isShown()) return null;
  if (source === 'remove') return { kind: 'remove' };
  const shot = { quality: JPEG_QUALITY, maxSide, front: selfie };
  const jpeg = source === 'camera' ? await fromCamera(view, shot) : await Camera.pickFromGallery(shot);
  return jpeg && view.isShown() ? { kind: 'picked', jpeg } : null;
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 16 },
  title: { paddingHorizontal: 20, paddingBottom: 8 },
});
