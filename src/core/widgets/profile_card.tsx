import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatPhone, useStrings, type AppStrings } from '../l10n/app_strings';
import { useScript } from '../l10n/script_scope';
import { inScript } from '../l10n/tr';
import type { MyProfile } from '../models/my_profile';
import {
  serviceFullLabel,
  serviceTypeFromApiValue,
  taxiTierFromApi,
  TaxiTierInfo,
} from '../models/service_type';
import { Clipboard } from '../platform/clipboard';
import { ApiService } from '../services/api_service';
import { SessionService } from '../services/session_service';
import type { Colour } from '../theme/app_palette';
import { AppText, AppTextInput } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import {
  cleanFullName,
  NameInputFormatter,
  nameErrorText,
  validateFullName,
} from '../utils/login_validation';
import { pickPhoto } from './photo_picker';
import { useServerAction } from './server_action';
import { useShownView } from './shown_view';
import {
  AppButton,
  AppCard,
  AppIcon,
  ButtonRow,
  IconBadge,
  NoticeBanner,
  showAppError,
  showAppMessage,
  SkeletonListTile,
  withAlpha,
  type IconName,
} from './sorvelina_widgets';
import { errorMessage } from './sorvelina/error_look';
import { UserAvatar } from './user_avatar';

export type ProfileDetailsCardProps = {
  token: string;
  /** Shown under the name ("Haydovchi" on the driver's more tab). */
  roleLabel: string;
  onNameSaved: (fullName: string) => void;
  onPhotoChanged: () => void;
};

const NAME_MAX_LENGTH = 60;
const AVATAR_SIZE = 64;
const TOOLTIP_MS = 3000;

/** "—" without a vehicle; a taxi with a known tier names the tier. */
export function vehicleCategoryText(profile: MyProfile, s: AppStrings): string {
  const type = serviceTypeFromApiValue(profile.driver?.vehicleType ?? null);
  if (type === null) return '—';
  const tier = taxiTierFromApi(profile.driver?.taxiTier ?? null);
  if (type === 'taxi' && tier !== null)
    return `${serviceFullLabel(s, type)} — ${TaxiTierInfo.label(tier, s)}`;
  return serviceFullLabel(s, type);
}

/** The driver's own details: name and photo can be changed, phone, vehicle category and ID only read. */
export function ProfileDetailsCard({
  token,
  roleLabel,
  onNameSaved,
  onPhotoChanged,
}: ProfileDetailsCardProps): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const view = useShownView();
  const nameSave = useServerAction();
  const photo = useServerAction();
  const [profile, setProfile] = useState<MyProfile | null>(null);
  const [loadError, setLoadError] = useState<unknown>(null);
  const [editing, setEditing] = useState(false);
  const [input, setInput] = useState('');
  const [inputError, setInputError] = useState<string | null>(null);
  const saving = nameSave.busy;
  const photoBusy = photo.busy;

  // The load has the card's own error state rather than the app's message.
  const fetchProfile = useCallback(
    () =>
      ApiService.getMe(token).then(
        (answer) => {
          if (view.isShown()) setProfile(answer);
        },
        (error: unknown) => {
          if (view.isShown()) setLoadError(error);
        },
      ),
    [token, view],
  );

  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);

  // A profile already held stays while it is read again.
  const load = () => {
    setLoadError(null);
    void fetchProfile();
  };

  if (profile === null) {
    if (loadError !== null) {
      return <NoticeBanner.error testID="profile-load-error" error={loadError} onRetry={load} />;
    }
    return (
      <AppCard padding={8} testID="profile-loading">
        <SkeletonListTile />
        <SkeletonListTile />
        <SkeletonListTile />
      </AppCard>
    );
  }

  const startEditing = () => {
    setInput(profile.firstName);
    setEditing(true);
    setInputError(null);
  };

  const cancelEditing = () => {
    setEditing(false);
    setInputError(null);
  };

  const save = async () => {
    const name = cleanFullName(input);
    const invalid = validateFullName(name);
    if (invalid !== null) {
      setInputError(inScript(script, nameErrorText(invalid, s)));
      return;
    }
    setInputError(null);
    await nameSave.run(
      async () => {
        // Only the first name is ever edited here; the last name goes back as the server holds it.
        const answer = await ApiService.updateName(token, name, profile.lastName ?? '');
        await SessionService.updateFullName(answer.fullName);
        return answer;
      },
      {
        done: (answer) => {
          setProfile(answer);
          setEditing(false);
          onNameSaved(answer.fullName);
          showAppMessage(s.saved, { icon: 'check_circle_outline', iconColor: 'success' });
        },
        failed: (error) => setInputError(inScript(script, errorMessage(error))),
      },
    );
  };

  const changePhoto = async (): Promise<void> => {
    let choice;
    try {
      choice = await pickPhoto(view, s.profilePhoto, {
        allowRemove: profile.photoUrl !== null,
        maxSide: 800,
      });
    } catch (error) {
      // The camera would not open, or the picture chosen could not be read.
      if (view.isShown()) showAppError(error);
      return;
    }
    if (choice === null || !view.isShown()) return;
    const picked = choice;
    await photo.run(
      () =>
        picked.kind === 'picked'
          ? ApiService.uploadProfilePhoto(token, picked.jpeg)
          : ApiService.deleteProfilePhoto(token),
      {
        done: (answer) => {
          setProfile(answer);
          onPhotoChanged();
          showAppMessage(picked.kind === 'picked' ? s.photoUpdated : s.photoRemoved, {
            icon: 'check_circle_outline',
            iconColor: 'success',
          });
        },
        retry: () => void changePhoto(),
      },
    );
  };

  const copyId = async () => {
    if (await Clipboard.setText(profile.displayId)) {
      showAppMessage(s.copied, { icon: 'check_rounded', iconColor: 'success' });
    } else {
      showAppError(new Error('the clipboard took nothing'));
    }
  };

  return (
    <AppCard padding={0} testID="profile-card">
      <View style={styles.header}>
        <Pressable
          testID="profile-avatar"
          accessibilityRole="button"
          accessibilityLabel={profile.photoUrl === null ? s.profilePhoto : s.changePhoto}
          accessibilityState={{ busy: photoBusy }}
          onPress={photoBusy ? undefined : () => void changePhoto()}
        >
          <UserAvatar
            name={inScript(script, profile.fullName)}
            photoUrl={profile.photoUrl}
            token={token}
            size={AVATAR_SIZE}
          />
          {photoBusy ? (
            <View style={[styles.avatarBusy, { backgroundColor: withAlpha('#000000', 0.45) }]}>
              <ActivityIndicator color="#ffffff" testID="profile-photo-busy" />
            </View>
          ) : null}
          <View
            style={[styles.cameraBadge, { backgroundColor: palette.accent, borderColor: palette.surface }]}
          >
            <AppIcon name="photo_camera_outlined" size={14} color={palette.onAccent} />
          </View>
        </Pressable>
        <View style={styles.grow}>
          <AppText variant="titleLarge" numberOfLines={2} ellipsizeMode="tail">
            {inScript(script, profile.fullName)}
          </AppText>
          <AppText variant="bodySmall">{roleLabel}</AppText>
        </View>
      </View>
      <Divider />
      <InfoRow
        icon="call_outlined"
        label={s.phoneNumber}
        value={formatPhone(profile.phoneNumber)}
        trailing={<LockHint hint={s.phoneIsIdentifier} testID="phone-lock" />}
      />
      <Divider />
      {editing ? (
        <View style={styles.editor}>
          <View style={[styles.field, { borderColor: inputError ? palette.danger : palette.border }]}>
            <AppIcon name="person_outline_rounded" size={20} color={palette.textSecondary} />
            <AppTextInput
              testID="profile-name-input"
              accessibilityLabel={s.firstName}
              placeholder={s.firstName}
              placeholderTextColor={palette.textMuted}
              value={input}
              onChangeText={(text) =>
                setInput(
                  NameInputFormatter.format({
                    text,
                    selection: { start: text.length, end: text.length },
                  }).text.slice(0, NAME_MAX_LENGTH),
                )
              }
              maxLength={NAME_MAX_LENGTH}
              autoCapitalize="words"
              autoFocus
              returnKeyType="done"
              submitBehavior="blurAndSubmit"
              onSubmitEditing={() => void save()}
              editable={!saving}
              style={[styles.grow, { color: palette.text }]}
            />
          </View>
          {inputError !== null ? (
            <AppText
              variant="bodySmall"
              numberOfLines={3}
              style={{ color: palette.danger }}
              testID="profile-name-error"
            >
              {inputError}
            </AppText>
          ) : null}
          <ButtonRow>
            <AppButton
              label={s.cancel}
              kind="secondary"
              expand
              onPressed={saving ? undefined : cancelEditing}
              testID="profile-name-cancel"
            />
            <AppButton
              label={s.save}
              icon="check_rounded"
              expand
              busy={saving}
              onPressed={() => void save()}
              testID="profile-name-save"
            />
          </ButtonRow>
        </View>
      ) : (
        <InfoRow
          icon="person_outline_rounded"
          label={s.firstName}
          value={profile.firstName === '' ? s.notEntered : inScript(script, profile.firstName)}
          valueColor={profile.firstName === '' ? palette.textMuted : undefined}
          trailing={
            <IconButton
              icon="edit_outlined"
              label={s.edit}
              onPress={startEditing}
              testID="profile-name-edit"
            />
          }
        />
      )}
      <Divider />
      <InfoRow
        testID="vehicle-type-row"
        icon="local_taxi_rounded"
        label={s.vehicleCategory}
        value={vehicleCategoryText(profile, s)}
        trailing={<LockHint hint={s.vehicleChangedByOperator} testID="vehicle-lock" />}
      />
      <Divider />
      <InfoRow
        icon="sell_outlined"
        label={s.userIdLabel}
        value={profile.displayId}
        trailing={
          <IconButton
            icon="content_copy_outlined"
            label={s.copy}
            onPress={() => void copyId()}
            testID="profile-copy-id"
          />
        }
      />
    </AppCard>
  );
}

function InfoRow({
  icon,
  label,
  value,
  valueColor,
  trailing,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  valueColor?: Colour;
  trailing?: ReactNode;
  testID?: string;
}): ReactElement {
  const palette = usePalette();
  return (
    <View style={styles.row} testID={testID}>
      <IconBadge icon={icon} size={40} />
      <View style={styles.grow}>
        <AppText variant="bodySmall">{label}</AppText>
        <AppText variant="titleMedium" style={{ color: valueColor ?? palette.text }}>
          {value}
        </AppText>
      </View>
      {trailing}
    </View>
  );
}

function IconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress?: () => void;
  testID?: string;
}): ReactElement {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      onPress={onPress}
      hitSlop={8}
      style={styles.iconButton}
    >
      <AppIcon name={icon} size={22} color={onPress ? palette.textSecondary : palette.textMuted} />
    </Pressable>
  );
}

/** A lock whose explanation shows for a moment when it is tapped. */
function LockHint({ hint, testID }: { hint: string; testID: string }): ReactElement {
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(() => setOpen(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={hint}
        onPress={() => setOpen(true)}
        hitSlop={8}
        style={styles.iconButton}
      >
        <AppIcon name="lock_outline_rounded" size={20} color={palette.textMuted} />
      </Pressable>
      {open ? (
        <View
          testID={`${testID}-tip`}
          style={[styles.tooltip, { backgroundColor: withAlpha(palette.text, 0.9) }]}
          pointerEvents="none"
        >
          <AppText variant="bodySmall" style={{ color: palette.background }}>
            {hint}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

function Divider(): ReactElement {
  const palette = usePalette();
  return <View style={[styles.divider, { backgroundColor: palette.border }]} />;
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  avatarBusy: {
    ...StyleSheet.absoluteFill,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  editor: { gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  iconButton: { padding: 6 },
  tooltip: {
    position: 'absolute',
    right: 0,
    bottom: 40,
    width: 220,
    padding: 10,
    borderRadius: 10,
    zIndex: 2,
  },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 70 },
});
