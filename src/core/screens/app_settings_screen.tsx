import { Fragment, useCallback, useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppLanguage } from '../l10n/app_language';
import { AppScript } from '../l10n/app_script';
import { formatPhone, useStrings, type AppStrings } from '../l10n/app_strings';
import { usePage } from '../navigation/app_navigator';
import { AccountDeletionTile } from './account_deletion_tile';
import { AppLifecycle } from '../platform/app_lifecycle';
import { AppPermission, AppPermissions } from '../services/app_permissions';
import { PublicPages } from '../services/public_page';
import { UpdateService } from '../services/update_service';
import { openPublicPage } from '../widgets/open_public_page';
import { AppText } from '../theme/app_text';
import { TextSize, TextSizeController } from '../theme/text_size';
import { ThemeController, type ThemeMode } from '../theme/theme_controller';
import { usePalette } from '../theme/theme_hooks';
import { useValue } from '../utils/value_notifier';
import { SettingsTile, type SettingsTileProps } from '../widgets/settings_tile';
import { SetupStatusChip, useStatusRowStyles } from '../widgets/setup_status_chip';
import { useShownView } from '../widgets/shown_view';
import { checkForUpdateManually } from '../widgets/update_sheet';
import {
  AppCard,
  AppIcon,
  confirmLogout,
  IconBadge,
  openSupportTelegram,
  SectionLabel,
  Shimmer,
  SkeletonBox,
  SupportContact,
  callSupport,
  type IconName,
  type ShownView,
} from '../widgets/sorvelina_widgets';
import { useToggleProgress } from '../widgets/sorvelina/motion';
import { TitledPage } from '../widgets/titled_page';

export type AppSettingsProps = {
  onLogout: () => unknown;
  /** False while a trip is held: the sign-out row says so and the caller's logout refuses. */
  canLogout: boolean;
  /** The variant's own blocks, placed between the permissions and the app section. */
  extraSections: readonly ReactElement[];
  authToken: string;
};

const NOTIFICATION_ROWS = [AppPermission.notifications];
const ACCESS_ROWS = [AppPermission.location, AppPermission.camera];

/** The settings page. */
export function AppSettingsScreen(props: AppSettingsProps): ReactElement {
  const s = useStrings();
  return (
    <TitledPage title={s.settings} testID="screen-settings">
      <AppSettingsView {...props} />
    </TitledPage>
  );
}

export function AppSettingsView({
  onLogout,
  canLogout,
  extraSections,
  authToken,
}: AppSettingsProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const versionName = useInstalledVersionName();

  const signOut = async () => {
    if (canLogout && !(await confirmLogout())) return;
    onLogout();
  };

  return (
    <ScrollView contentContainerStyle={styles.list} testID="settings-list">
      <SectionLabel title={s.appearance} />
      <ThemeCard />
      <TextSizeCard />
      <SectionLabel title={s.language} />
      <LanguageCard />
      <SectionLabel title={s.notificationsSection} />
      <PermissionRows permissions={NOTIFICATION_ROWS} />
      <SectionLabel title={s.permissionsSection} />
      <PermissionRows permissions={ACCESS_ROWS} />
      {extraSections.map((section, i) => (
        <Fragment key={i}>{section}</Fragment>
      ))}
      <SectionLabel title={s.aboutApp} />
      <TileCard>
        {appTiles(s, page, versionName).map((tile) => (
          <SettingsTile key={tile.testID} {...tile} chevron />
        ))}
      </TileCard>
      <AppCard padding={0}>
        <SettingsTile
          icon="logout_rounded"
          title={canLogout ? s.logoutFromAccount : s.cannotLogoutOnTrip}
          color={canLogout ? palette.danger : palette.textMuted}
          onTap={() => void signOut()}
          testID="settings-logout"
        />
      </AppCard>
      <AppCard padding={0}>
        <AccountDeletionTile token={authToken} onLogout={onLogout} />
      </AppCard>
    </ScrollView>
  );
}

// None until the updater answers, and when it cannot: the tile then goes without a subtitle.
function useInstalledVersionName(): string | null {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    UpdateService.installed().then(
      (v) => shown && setName(v.versionName === '' ? null : v.versionName),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return name;
}

/** The rows about the app and the service: the update check, support contacts and the service's public pages. */
function appTiles(s: AppStrings, page: ShownView, versionName: string | null): SettingsTileProps[] {
  return [
    {
      icon: 'system_update_rounded',
      title: s.checkForUpdates,
      subtitle: versionName === null ? undefined : s.appVersion(versionName),
      onTap: () => void checkForUpdateManually(page),
      testID: 'settings-update',
    },
    {
      icon: 'send_outlined',
      title: s.writeOnTelegram,
      subtitle: SupportContact.telegramHandle,
      onTap: () => void openSupportTelegram(page),
      testID: 'settings-telegram',
    },
    {
      icon: 'call_outlined',
      title: s.callOperator,
      subtitle: formatPhone(SupportContact.phone),
      onTap: () => void callSupport(page),
      testID: 'settings-call',
    },
    {
      icon: 'privacy_tip_outlined',
      title: s.privacyPolicy,
      onTap: () => void openPublicPage(PublicPages.privacy(), page),
      testID: 'settings-privacy',
    },
    {
      icon: 'description_outlined',
      title: s.termsOfUse,
      onTap: () => void openPublicPage(PublicPages.terms(), page),
      testID: 'settings-terms',
    },
  ];
}

/** Rows of one card, thin dividers between them, indented past the icons. */
function TileCard({ children }: { children: readonly ReactElement[] }): ReactElement {
  const palette = usePalette();
  return (
    <AppCard padding={0}>
      {children.map((row, i) => (
        <Fragment key={row.key ?? i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: palette.border }]} /> : null}
          {row}
        </Fragment>
      ))}
    </AppCard>
  );
}

const THEME_OPTIONS: readonly { mode: ThemeMode; icon: IconName; label: (s: AppStrings) => string }[] = [
  { mode: 'light', icon: 'light_mode_outlined', label: (s) => s.themeLight },
  { mode: 'dark', icon: 'dark_mode_outlined', label: (s) => s.themeDark },
  { mode: 'system', icon: 'brightness_auto_outlined', label: (s) => s.themeAuto },
];

function ThemeCard(): ReactElement {
  const s = useStrings();
  const mode = useValue(ThemeController.instance);
  return (
    <AppCard padding={12}>
      <View style={styles.themeRow}>
        {THEME_OPTIONS.map((option) => (
          <ThemeOption
            key={option.mode}
            icon={option.icon}
            label={option.label(s)}
            selected={option.mode === mode}
            onTap={() => void ThemeController.instance.set(option.mode)}
            testID={`theme-${option.mode}`}
          />
        ))}
      </View>
    </AppCard>
  );
}

const easeOutCubic = Easing.out(Easing.cubic);

/** A colour that follows a 0..1 toggle from `off` to `on`. */
function between(progress: Animated.Value, off: string, on: string) {
  return progress.interpolate({ inputRange: [0, 1], outputRange: [off, on] });
}

type ThemeOptionProps = {
  icon: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
};

function ThemeOption({ icon, label, selected, onTap, testID }: ThemeOptionProps): ReactElement {
  const palette = usePalette();
  const progress = useToggleProgress(selected, 250, easeOutCubic);
  const colour = selected ? palette.accentText : palette.textSecondary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={styles.themeSlot}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.themeOption,
          {
            backgroundColor: between(progress, palette.surfaceMuted, palette.accentSoft),
            borderColor: between(progress, palette.surfaceMuted, palette.accent),
          },
        ]}
      >
        <AppIcon name={icon} size={22} color={colour} />
        <AppText variant="labelLarge" numberOfLines={1} ellipsizeMode="tail" style={{ color: colour }}>
          {label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

function sizeName(size: TextSize, s: AppStrings): string {
  if (size === TextSize.small) return s.textSmall;
  return size === TextSize.large ? s.textLarge : s.textMedium;
}

function TextSizeCard(): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const size = useValue(TextSizeController.instance);
  const at = TextSize.values.indexOf(size);
  const stepTo = (index: number) => () => void TextSizeController.instance.set(TextSize.values[index]);
  return (
    <AppCard>
      <View style={styles.sizeTitle}>
        <AppIcon name="format_size_rounded" size={22} color={palette.textSecondary} />
        <AppText variant="titleSmall">{s.textSize}</AppText>
      </View>
      <View style={styles.stepper}>
        <StepButton
          icon="remove_rounded"
          label={s.textSmaller}
          onTap={at > 0 ? stepTo(at - 1) : undefined}
          testID="text-size-smaller"
        />
        <AppText
          variant="titleMedium"
          style={[styles.sizeName, { color: palette.accentText }]}
          testID="text-size-name"
        >
          {sizeName(size, s)}
        </AppText>
        <StepButton
          icon="add_rounded"
          label={s.textBigger}
          onTap={at < TextSize.values.length - 1 ? stepTo(at + 1) : undefined}
          testID="text-size-larger"
        />
      </View>
    </AppCard>
  );
}

type StepButtonProps = { icon: IconName; label: string; onTap?: () => void; testID: string };

function StepButton({ icon, label, onTap, testID }: StepButtonProps): ReactElement {
  const palette = usePalette();
  const enabled = onTap !== undefined;
  const progress = useToggleProgress(enabled, 200);
  return (
    <Pressable
      onPress={onTap}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Animated.View
        style={[
          styles.step,
          {
            backgroundColor: between(progress, palette.surfaceMuted, palette.accentSoft),
          },
        ]}
      >
        <AppIcon name={icon} size={22} color={enabled ? palette.accentText : palette.textMuted} />
      </Animated.View>
    </Pressable>
  );
}

function LanguageCard(): ReactElement {
  const palette = usePalette();
  const script = useValue(AppScript.instance);
  return (
    <TileCard>
      {AppLanguage.values.map((language) => {
        const current = language.script === script;
        return (
          <Pressable
            key={language.name}
            onPress={() => void language.select()}
            accessibilityRole="radio"
            accessibilityState={{ selected: current }}
            style={styles.languageRow}
            testID={`language-${language.name}`}
          >
            <IconBadge icon="translate" color={palette.textSecondary} size={40} />
            <AppText variant="titleSmall" style={styles.grow}>
              {language.label}
            </AppText>
            <AppIcon
              name={current ? 'check_circle_outline' : 'radio_button_unchecked'}
              color={current ? palette.accent : palette.textMuted}
            />
          </Pressable>
        );
      })}
    </TileCard>
  );
}

const PERMISSION_LOOK: Record<AppPermission, { icon: IconName; title: (s: AppStrings) => string }> = {
  location: { icon: 'location_on_rounded', title: (s) => s.permissionLocation },
  notifications: { icon: 'notifications_outlined', title: (s) => s.notificationsSection },
  camera: { icon: 'photo_camera_outlined', title: (s) => s.setupCameraTitle },
};

/**
 * The state of some runtime permissions, each row asking for its permission. Read again on every return to the
 * foreground, so a permission granted in the system settings shows as done when the driver comes back.
 */
export function PermissionRows({ permissions }: { permissions: readonly AppPermission[] }): ReactElement {
  const s = useStrings();
  const [statuses, setStatuses] = useState<Map<AppPermission, boolean> | null>(null);
  const view = useShownView();

  const load = useCallback(
    () =>
      AppPermissions.statuses(permissions).then((answer) => {
        if (view.isShown()) setStatuses(answer);
      }),
    [permissions, view],
  );

  useEffect(() => {
    void load();
    const stop = AppLifecycle.state.subscribe(() => {
      if (AppLifecycle.state.value === 'resumed') void load();
    });
    return () => {
      stop();
    };
  }, [load]);

  const request = async (permission: AppPermission) => {
    await AppPermissions.platform.request(permission);
    await load();
  };

  if (!statuses)
    return (
      <Shimmer>
        <View style={styles.placeholders}>
          {permissions.map((p) => (
            <SkeletonBox key={p} height={72} radius={20} />
          ))}
        </View>
      </Shimmer>
    );

  return (
    <TileCard>
      {permissions.map((permission) => (
        <PermissionRow
          key={permission}
          icon={PERMISSION_LOOK[permission].icon}
          title={PERMISSION_LOOK[permission].title(s)}
          subtitle={permission === AppPermission.notifications ? s.soundSettingsNote : undefined}
          granted={statuses.get(permission) === true}
          onTap={() => void request(permission)}
          testID={`permission-${permission}`}
        />
      ))}
    </TileCard>
  );
}

type PermissionRowProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  granted: boolean;
  onTap: () => void;
  testID: string;
};

function PermissionRow({ icon, title, subtitle, granted, onTap, testID }: PermissionRowProps): ReactElement {
  const palette = usePalette();
  const fit = useStatusRowStyles();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={[styles.permissionRow, fit.row]}
      testID={testID}
    >
      <IconBadge icon={icon} color={palette.textSecondary} size={40} />
      <View style={fit.title}>
        <AppText variant="titleSmall">{title}</AppText>
        {subtitle ? <AppText variant="bodySmall">{subtitle}</AppText> : null}
      </View>
      <View style={fit.chip}>
        <SetupStatusChip done={granted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 70 },
  themeRow: { flexDirection: 'row', gap: 8 },
  themeSlot: { flex: 1 },
  themeOption: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 14,
    borderWidth: 1.6,
  },
  sizeTitle: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  sizeName: { flex: 1, textAlign: 'center' },
  step: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  permissionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 64,
  },
  placeholders: { gap: 8 },
  grow: { flex: 1 },
});
