import { useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { usePage } from '../../core/navigation/app_navigator';
import { Camera } from '../../core/platform/camera';
import { ApiException } from '../../core/services/api_exception';
import { ApiService, type CourierOutcome } from '../../core/services/api_service';
import { AppText, AppTextInput } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { Overlay } from '../../core/widgets/overlay_host';
import { useServerAction } from '../../core/widgets/server_action';
import {
  AppButton,
  AppButtonKind,
  AppIcon,
  ButtonRow,
  DialogFrame,
  showAppError,
  showAppMessage,
  TextButton,
} from '../../core/widgets/sorvelina_widgets';
import { CourierGpsException, CourierGpsProblem, courierFix } from './courier_arrive';
import { TitledPage } from '../../core/widgets/titled_page';
import { CourierOrder } from './courier_order';

/** Takes the photo of an outcome report: the JPEG bytes, or none when the courier gave up. */
export type TakeCourierPhoto = () => Promise<Uint8Array | null>;

/** The camera only, so the photo is taken at the customer's door and not picked from older ones. */
export const takeCourierPhoto: TakeCourierPhoto = () => Camera.takePhoto({ quality: 0.75, maxSide: 1280 });

/** Whom a failed delivery is laid on: the customer (refused, not found) or the shop (a dispute for an admin). */
export const CourierOutcomeGroup = { customer: 'customer', seller: 'seller' } as const;
export type CourierOutcomeGroup = (typeof CourierOutcomeGroup)[keyof typeof CourierOutcomeGroup];

const NOTE_LIMIT = 300;

/**
 * Tells the courier why a step that proves their place failed: no usable fix, or too far from the customer. False
 * for any other failure, which the caller presents itself.
 */
export function showCourierPlaceError(error: unknown): boolean {
  if (error instanceof CourierGpsException) {
    const weak = error.problem === CourierGpsProblem.weak;
    showAppMessage((s) => (weak ? s.courierGpsWeak : s.courierGpsUnavailable), {
      icon: 'gps_off_rounded',
      iconColor: 'warning',
    });
    return true;
  }
  if (error instanceof ApiException && error.code === 'too_far') {
    const { distance_m: distance, radius_m: radius } = error.details;
    if (typeof distance !== 'number' || typeof radius !== 'number') return false;
    showAppMessage((s) => s.courierTooFar(Math.trunc(distance), Math.trunc(radius)), {
      icon: 'near_me_disabled_outlined',
      iconColor: 'warning',
    });
    return true;
  }
  return false;
}

function ConfirmDialog({ seller, close }: { seller: boolean; close: (yes: boolean) => void }): ReactElement {
  const s = useStrings();
  const text = seller
    ? s.courierConfirmOutcomeText
    : `${s.courierCustomerWarning}\n\n${s.courierConfirmOutcomeText}`;
  return (
    <View testID="courier-outcome-dialog">
      <DialogFrame
        title={s.courierConfirmOutcomeTitle}
        actions={
          <ButtonRow>
            <TextButton label={s.no} onPress={() => close(false)} testID="courier-outcome-no" />
            <AppButton
              label={s.courierSubmitOutcome}
              expand
              onPressed={() => close(true)}
              testID="courier-outcome-yes"
            />
          </ButtonRow>
        }
      >
        <AppText>{text}</AppText>
      </DialogFrame>
    </View>
  );
}

function RadioChoice({
  label,
  selected,
  onSelect,
  testID,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
  testID: string;
}): ReactElement {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      style={styles.radio}
    >
      <AppIcon
        name={selected ? 'radio_button_checked' : 'radio_button_unchecked'}
        color={selected ? palette.accent : palette.textSecondary}
      />
      <AppText variant="bodyLarge" style={styles.radioLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

function toDataUri(jpeg: Uint8Array): string {
  let binary = '';
  for (const byte of jpeg) binary += String.fromCharCode(byte);
  return `data:image/jpeg;base64,${globalThis.btoa(binary)}`;
}

const customerChoices: readonly [CourierOutcome, (s: AppStrings) => string, string][] = [
  ['customer_refused', (s) => s.courierOutcomeRefused, 'courier-outcome-refused'],
  ['not_found', (s) => s.courierOutcomeNotFound, 'courier-outcome-not-found'],
];

export type CourierOutcomeScreenProps = {
  token: string;
  order: CourierOrder;
  group: CourierOutcomeGroup;
  takePhoto: TakeCourierPhoto;
};

/**
 * The report of a delivery that cannot be completed. Closes with the order as the server returned it once the
 * outcome was accepted; going back closes it without a result.
 */
export function CourierOutcomeScreen({
  token,
  order,
  group,
  takePhoto,
}: CourierOutcomeScreenProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const seller = group === CourierOutcomeGroup.seller;

  // The submission reads the latest choice, note and photo, also when it is retried from a message.
  const [outcome, setOutcomeState] = useState<CourierOutcome | null>(seller ? 'seller_fault' : null);
  const [note, setNoteState] = useState('');
  const [photo, setPhotoState] = useState<{ bytes: Uint8Array; uri: string } | null>(null);
  const sending = useServerAction();
  const live = useRef({ outcome, note, photo: photo?.bytes ?? null, uploaded: false });

  const setOutcome = (next: CourierOutcome) => {
    live.current.outcome = next;
    setOutcomeState(next);
  };
  const setNote = (next: string) => {
    live.current.note = next;
    setNoteState(next);
  };

  const isReady = (current: { outcome: CourierOutcome | null; note: string; photo: unknown }) =>
    current.outcome !== null && (!seller || (current.photo !== null && current.note.trim() !== ''));
  const ready = isReady({ outcome, note, photo });

  const pickPhoto = async () => {
    try {
      const bytes = await takePhoto();
      if (!bytes || !page.isShown()) return;
      live.current.photo = bytes;
      live.current.uploaded = false;
      setPhotoState({ bytes, uri: toDataUri(bytes) });
    } catch {
      if (!page.isShown()) return;
      showAppMessage((t) => t.courierCameraFailed, { icon: 'no_photography_outlined', iconColor: 'warning' });
    }
  };

  const submit = async (): Promise<void> => {
    if (sending.busy || !isReady(live.current)) return;
    const yes = await Overlay.dialog<boolean>((close) => <ConfirmDialog seller={seller} close={close} />);
    if (yes !== true || !page.isShown()) return;
    await sending.run(
      async () => {
        const fix = await courierFix(page);
        if (!fix || !page.isShown()) return null;
        const shot = live.current.photo;
        if (shot && !live.current.uploaded) {
          // The upload sends the bytes of a plain ArrayBuffer; a photo operation may hand over any kind of buffer.
          await ApiService.courierPhoto(token, order.id, new Uint8Array(shot), fix.lat, fix.lon);
          live.current.uploaded = true;
        }
        const { outcome: chosen, note: typed } = live.current;
        if (chosen === null) return null;
        const answer = await ApiService.courierOutcome(
          token,
          order.id,
          chosen,
          typed.trim(),
          fix.lat,
          fix.lon,
        );
        return CourierOrder.fromJson(answer);
      },
      {
        done: (updated) => {
          if (updated) page.close(updated);
        },
        failed: (error) => {
          if (showCourierPlaceError(error)) return;
          if (error instanceof ApiException) showAppError(error, () => void submit());
        },
      },
    );
  };

  return (
    <TitledPage
      title={seller ? s.courierOutcomeTitleSeller : s.courierReportCustomer}
      testID="courier-outcome"
    >
      <ScrollView
        testID="courier-outcome-view"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
      >
        <AppText variant="bodyMedium">{seller ? s.courierSellerIntro : s.courierCustomerWarning}</AppText>
        {seller ? null : (
          <View>
            {customerChoices.map(([value, label, testID]) => (
              <RadioChoice
                key={value}
                label={label(s)}
                selected={outcome === value}
                onSelect={() => setOutcome(value)}
                testID={testID}
              />
            ))}
          </View>
        )}
        <AppText variant="labelMedium" style={{ color: palette.textSecondary }}>
          {seller ? s.courierPhotoRequired : s.courierPhotoOptional}
        </AppText>
        {photo ? (
          <Image
            testID="courier-outcome-photo"
            source={{ uri: photo.uri }}
            resizeMode="cover"
            style={styles.photo}
          />
        ) : null}
        <AppButton
          label={photo ? s.courierRetakePhoto : s.courierTakePhoto}
          icon="photo_camera_outlined"
          kind={AppButtonKind.secondary}
          expand
          onPressed={sending.busy ? undefined : () => void pickPhoto()}
          testID="courier-outcome-take-photo"
        />
        <View style={[styles.field, { borderColor: palette.border, backgroundColor: palette.surface }]}>
          <AppText variant="labelMedium" style={{ color: palette.textSecondary }}>
            {seller ? s.courierNoteRequired : s.courierNoteOptional}
          </AppText>
          <AppTextInput
            testID="courier-outcome-note"
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={NOTE_LIMIT}
            style={[styles.note, { color: palette.text }]}
          />
          <AppText variant="labelSmall" style={[styles.counter, { color: palette.textSecondary }]}>
            {`${note.length}/${NOTE_LIMIT}`}
          </AppText>
        </View>
        <AppButton
          label={outcome === null ? s.courierPickOutcome : s.courierSubmitOutcome}
          expand
          busy={sending.busy}
          onPressed={ready ? () => void submit() : undefined}
          testID="courier-outcome-submit"
        />
      </ScrollView>
    </TitledPage>
  );
}

const LINE = 24;

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 40, gap: 14 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  radioLabel: { flex: 1 },
  photo: { width: '100%', height: 180, borderRadius: 14 },
  field: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingTop: 10, paddingBottom: 6 },
  // Grows with the text up to three lines, then scrolls inside.
  note: { minHeight: LINE, maxHeight: 3 * LINE + 8, paddingVertical: 4, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end' },
});
