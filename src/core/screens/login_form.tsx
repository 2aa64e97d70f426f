/*
 * Draws the form for logging in or registering, with `registration` choosing between the two. The
 * typed values, the messages and the consent belong to the caller: they come in as props, and
 * edits go back through the callbacks without being checked here. The form itself keeps just a ref
 * for moving from the name to the phone field, and each field box keeps its own focus flag. When a
 * vehicle type is given, a card above the fields shows the choice and offers to change it.
 */
import { useRef, useState, type ComponentProps, type ReactElement, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import type { AppStrings } from '../l10n/app_strings';
import { ServiceTypeInfo, TaxiTierInfo, type ServiceType, type TaxiTier } from '../models/service_type';
import { AppText, AppTextInput } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { LegalLinks } from '../widgets/legal_links';
import { ServerAddressTrigger } from '../widgets/server_address_dialog';
import { AppCard, AppIcon, IconBadge, TextButton, type IconName } from '../widgets/sorvelina_widgets';
import { VehiclePicture } from '../widgets/vehicle_pictures';

/**
 * Null means no message. An empty string draws none either, because the field tests for a truthy
 * value.
 */
export type FieldErrors = { name: string | null; phone: string | null };

export type LoginFormProps = {
  s: AppStrings;
  /**
   * Adds the name field and the consent box, changes the headings, and leaves the phone field
   * without automatic focus because the name comes first.
   */
  registration: boolean;
  /**
   * Without it the summary card is left out, and `taxiTier` then has no effect.
   */
  vehicleType?: ServiceType;
  taxiTier?: TaxiTier;
  name: string;
  onName: (text: string) => void;
  /**
   * The national digits alone, for example 901234567; the +998 in front of them is drawn by the
   * form and is not part of the value.
   */
  phone: string;
  /**
   * Gets the raw text of the field, including spaces, a plus sign or a pasted country code, so the
   * caller has to reduce it to the national digits.
   */
  onPhone: (text: string) => void;
  fieldErrors: FieldErrors;
  consent: boolean;
  /**
   * Carries no value: the caller flips `consent` itself.
   */
  onConsent: () => void;
  /**
   * Called by the keyboard's done key on the phone field. The form has no start button of its own,
   * so the caller must apply the same checks on both ways in.
   */
  onSubmit: () => void;
  /**
   * Asks to change the vehicle; it has nothing to do with edits of the text fields.
   */
  onChange: () => void;
};

/** The sign-in form: the name (registration only), the phone number, the legal links and the consent box. */
export function LoginForm(props: LoginFormProps): ReactElement {
  const { s, registration, vehicleType, taxiTier, fieldErrors } = props;
  const palette = usePalette();
  const phoneField = useRef<TextInput>(null);
  return (
    <View style={styles.form}>
      <IconBadge icon={registration ? 'local_taxi_rounded' : 'login_rounded'} size={56} />
      <ServerAddressTrigger testID="login-title-trigger">
        <AppText variant="headlineSmall">{registration ? s.driverLogin : s.loginToAccount}</AppText>
      </ServerAddressTrigger>
      <AppText variant="bodyMedium" style={{ color: palette.textSecondary }}>
        {registration ? s.loginSubtitle : s.loginByPhoneSubtitle}
      </AppText>
      {vehicleType ? (
        <VehicleSummary s={s} vehicleType={vehicleType} taxiTier={taxiTier} onChange={props.onChange} />
      ) : null}
      {registration ? (
        <Field
          label={s.yourName}
          icon="person_outline_rounded"
          error={fieldErrors.name}
          input={{
            testID: 'login-name',
            value: props.name,
            onChangeText: props.onName,
            maxLength: 60,
            autoCapitalize: 'words',
            autoComplete: 'name',
            returnKeyType: 'next',
            submitBehavior: 'submit',
            // `submitBehavior: 'submit'` keeps the name field from losing focus by itself, so the
            // focus goes straight to the phone field and the keyboard stays open in between.
            onSubmitEditing: () => phoneField.current?.focus(),
          }}
        />
      ) : null}
      <Field
        label={s.yourPhone}
        icon="call_outlined"
        prefix="+998 "
        error={fieldErrors.phone}
        inputRef={phoneField}
        input={{
          testID: 'login-phone',
          value: props.phone,
          onChangeText: props.onPhone,
          placeholder: '901234567',
          keyboardType: 'number-pad',
          // No length limit here: the field would cut a pasted "+998 90 123 45 67" before its digits are picked
          // out; the screen keeps at most nine national digits itself.
          autoFocus: !registration,
          returnKeyType: 'done',
          onSubmitEditing: props.onSubmit,
        }}
      />
      <View style={styles.note}>
        <AppIcon name="verified_user_outlined" size={18} color={palette.textMuted} />
        <AppText variant="bodySmall" style={styles.grow}>
          {s.telegramVerifyNote}
        </AppText>
      </View>
      <LegalLinks />
      {registration ? (
        <Pressable
          testID="consent-checkbox"
          accessibilityRole="checkbox"
          accessibilityState={{ checked: props.consent }}
          onPress={props.onConsent}
          style={styles.checkRow}
        >
          <View
            style={[
              styles.checkBox,
              props.consent
                ? { backgroundColor: palette.accent, borderColor: palette.accent }
                : { borderColor: palette.textMuted },
            ]}
          >
            {props.consent ? <AppIcon name="check_rounded" size={16} color={palette.onAccent} /> : null}
          </View>
          <AppText variant="bodyMedium" style={[styles.grow, { color: palette.text }]}>
            {s.consentCheckbox}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

type FieldProps = {
  label: string;
  icon: IconName;
  /**
   * Drawn beside the input and not inside it, so it can be neither edited nor deleted.
   */
  prefix?: string;
  error: string | null;
  inputRef?: Ref<TextInput>;
  /**
   * Spread last onto the input, so it wins over the field's own props; an `onFocus` or `onBlur`
   * given here would switch off the focus border. Its `testID` also names the message:
   * 'login-phone' gives 'login-phone-error'.
   */
  input: ComponentProps<typeof TextInput>;
};

function Field({ label, icon, prefix, error, inputRef, input }: FieldProps): ReactElement {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  // An error outranks the focus, so a wrong field stays red while it is being corrected. At rest
  // the border has the colour of the box and cannot be seen, but it keeps its width, so nothing
  // moves when it lights up.
  const border = error ? palette.danger : focused ? palette.accent : palette.surfaceMuted;
  return (
    <View style={styles.field}>
      <AppText variant="labelMedium">{label}</AppText>
      <View
        style={[
          styles.fieldBox,
          {
            backgroundColor: palette.surfaceMuted,
            borderColor: border,
          },
        ]}
      >
        <AppIcon name={icon} size={20} color={palette.textSecondary} />
        {prefix ? (
          <AppText variant="bodyLarge" style={{ color: palette.textSecondary }}>
            {prefix}
          </AppText>
        ) : null}
        <AppTextInput
          ref={inputRef}
          placeholderTextColor={palette.textMuted}
          style={[styles.input, { color: palette.text }]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...input}
        />
      </View>
      {error ? (
        <AppText variant="bodySmall" style={{ color: palette.danger }} testID={`${input.testID}-error`}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The tier outranks the vehicle type for both picture and text: taxi with the komfort tier reads
 * "Taksi — Komfort" in the Latin strings. Without a tier the vehicle type supplies both.
 */
function VehicleSummary({
  s,
  vehicleType,
  taxiTier,
  onChange,
}: {
  s: AppStrings;
  vehicleType: ServiceType;
  taxiTier?: TaxiTier;
  onChange: () => void;
}): ReactElement {
  const palette = usePalette();
  const image = taxiTier ? TaxiTierInfo.image(taxiTier) : ServiceTypeInfo.image(vehicleType);
  const value = taxiTier
    ? s.taxiWithTier(TaxiTierInfo.label(taxiTier, s))
    : ServiceTypeInfo.label(vehicleType, s);
  return (
    <AppCard padding={12}>
      <View style={styles.summary}>
        <View style={styles.summaryPicture}>
          <VehiclePicture image={image} width={60} height={40} />
        </View>
        <View style={styles.grow}>
          <AppText variant="labelSmall">{s.vehicleType}</AppText>
          <AppText variant="titleMedium" testID="login-vehicle">
            {value}
          </AppText>
        </View>
        <TextButton label={s.change} onPress={onChange} color={palette.accentText} testID="login-change" />
      </View>
    </AppCard>
  );
}

// The browser's focus ring (react-native-web hands the value to it; the native style type knows only line styles).
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * `minHeight` instead of a fixed height lets a field box grow with large text. The 24-wide check
 * box loses 2 on each side to its border, which leaves 20 for the 16-wide tick. The picture is 60
 * by 40 in a frame of 64 by 44, so 2 remain around it; that frame stays white in any palette.
 */
const styles = StyleSheet.create({
  form: { gap: 16 },
  grow: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { gap: 6 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    minHeight: 56,
  },
  // The box shows the focus; the browser's own outline would draw a second frame inside it. A field may shrink
  // below its content's width (a browser gives inputs a width of their own), so large text keeps the row on screen.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 12,
    ...NO_FOCUS_RING,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryPicture: {
    width: 64,
    height: 44,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
