import { useEffect, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { formatSum, useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { usePage } from '../../core/navigation/app_navigator';
import { ApiService } from '../../core/services/api_service';
import type { Colour } from '../../core/theme/app_palette';
import { AppText, AppTextInput } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { Overlay } from '../../core/widgets/overlay_host';
import {
  AppButton,
  AppCard,
  AppIcon,
  DialogActions,
  DialogFrame,
  EmptyState,
  IconBadge,
  NoticeBanner,
  SectionLabel,
  showAppMessage,
  SkeletonListTile,
  StatusChip,
  TextButton,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import { useServerAction } from '../../core/widgets/server_action';
import { TitledPage } from '../../core/widgets/titled_page';
import { HeldAnswer } from '../../core/utils/held_answer';
import { useValue } from '../../core/utils/value_notifier';
import { isJsonObject, lenientField, type JsonObject } from '../../core/utils/json_value';
import { clockText, dayText, parseTashkentTime } from '../../core/utils/tashkent_time';

export type CashbackIncomeScreenProps = {
  token: string;
  /** Run after a transfer to the balance. */
  onChanged: () => Promise<unknown>;
};

type Json = JsonObject;

/** An amount of the answer in whole so'm, halves away from zero; 0 when it is not a number. */
const sumOf = (json: JsonObject, key: string): number => lenientField.wholeRounded(json, key, 0);

/** When a history entry was made, as DD.MM.YYYY, HH:MM in Tashkent time like every other page; empty when unknown. */
export function historyDateTime(value: unknown): string {
  const at = typeof value === 'string' ? parseTashkentTime(value) : null;
  return at === null ? '' : `${dayText(at)}, ${clockText(at)}`;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The id under which one sheet's transfer is sent, however often it is retried. */
export function newTransferKey(): string {
  const micros = Math.floor(Date.now() * 1000).toString(36);
  let tail = '';
  for (let i = 0; i < 10; i++) tail += BASE36[Math.floor(Math.random() * 36)];
  return `tr-${micros}-${tail}`;
}

type EntryLook = {
  title: (s: AppStrings) => string;
  icon: IconName;
  tint: (p: ReturnType<typeof usePalette>) => Colour;
};

const ENTRY_LOOKS: Record<string, EntryLook> = {
  income: { title: (s) => s.incomeKindIncome, icon: 'south_west_rounded', tint: (p) => p.success },
  transfer: { title: (s) => s.incomeKindTransfer, icon: 'wallet_outlined', tint: (p) => p.accentText },
  payout: { title: (s) => s.incomeKindPayout, icon: 'payments_outlined', tint: (p) => p.textSecondary },
};
const ADMIN_LOOK: EntryLook = {
  title: (s) => s.incomeKindAdjustment,
  icon: 'tune_rounded',
  tint: (p) => p.textSecondary,
};

/** The cashback income and its transfer to the balance. */
export function CashbackIncomeScreen({ token, onChanged }: CashbackIncomeScreenProps): ReactElement {
  const s = useStrings();
  const page = usePage();
  const [held] = useState(() => new HeldAnswer<Json>(() => ApiService.getCashbackIncome(token)));
  const answer = useValue(held.value);
  const error = useValue(held.error);
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    held.show();
    void held.load();
    return () => held.hide();
  }, [held]);

  const load = () => void held.load();
  const pull = async () => {
    setPulled(true);
    await held.load();
    if (page.isShown()) setPulled(false);
  };

  const openTransfer = async () => {
    if (answer === null) return;
    const available = sumOf(answer, 'income');
    const moved = await Overlay.sheet<number>((close) => (
      <TransferSheet token={token} available={available} close={close} />
    ));
    if (moved === undefined || !page.isShown()) return;
    showAppMessage((t) => t.transferDone(formatSum(moved)), {
      icon: 'check_circle_outline',
      iconColor: 'success',
    });
    onChanged().catch(() => undefined);
    load();
  };

  return (
    <TitledPage title={s.cashbackIncome} testID="cashback-income">
      {answer === null ? (
        error !== null ? (
          <View style={styles.padded}>
            <NoticeBanner.error error={error} onRetry={load} testID="cashback-income-error" />
          </View>
        ) : (
          <View style={[styles.padded, styles.skeletons]} testID="cashback-income-loading">
            {[0, 1, 2, 3, 4].map((i) => (
              <SkeletonListTile key={i} />
            ))}
          </View>
        )
      ) : (
        <ScrollView
          testID="cashback-income-list"
          contentContainerStyle={styles.padded}
          refreshControl={<RefreshControl refreshing={pulled} onRefresh={() => void pull()} />}
        >
          {error !== null ? (
            <View style={styles.bannerGap}>
              <NoticeBanner.error error={error} onRetry={load} testID="cashback-income-error" />
            </View>
          ) : null}
          <PurseCard answer={answer} onTransfer={() => void openTransfer()} />
          <History entries={Array.isArray(answer.history) ? answer.history.filter(isJsonObject) : []} />
        </ScrollView>
      )}
    </TitledPage>
  );
}

function PurseCard({ answer, onTransfer }: { answer: Json; onTransfer: () => void }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const income = sumOf(answer, 'income');
  const allowed = answer.enabled === true && answer.can_transfer === true && income >= 1;
  return (
    <AppCard>
      <View style={styles.cardHead}>
        <AppIcon name="monetization_on_outlined" color={palette.success} />
        <AppText variant="titleMedium" style={styles.grow}>
          {s.cashbackIncome}
        </AppText>
        {answer.test === true ? (
          <StatusChip label={s.activeKindTestMode} color={palette.warning} testID="cashback-test" />
        ) : null}
      </View>
      <AppText
        variant="headlineMedium"
        style={[styles.amount, { color: palette.success }]}
        testID="cashback-income-balance"
      >
        {formatSum(income)}
      </AppText>
      <AppText variant="bodyMedium">{s.incomeExplain}</AppText>
      <View style={styles.transfer}>
        <AppButton
          label={s.transferToMain}
          icon="wallet_outlined"
          expand
          onPressed={allowed ? onTransfer : undefined}
          testID="open-transfer"
        />
      </View>
    </AppCard>
  );
}

function History({ entries }: { entries: Json[] }): ReactElement {
  const s = useStrings();
  if (entries.length === 0) {
    return (
      <View testID="cashback-empty">
        <EmptyState icon="monetization_on_outlined" title={s.incomeEmptyTitle} text={s.incomeEmptyText} />
      </View>
    );
  }
  return (
    <View style={styles.history}>
      <SectionLabel title={s.tabHistory} />
      <View style={styles.entries}>
        {entries.map((entry, i) => (
          <IncomeTile key={i} entry={entry} testID={`cashback-entry-${i}`} />
        ))}
      </View>
    </View>
  );
}

function IncomeTile({ entry, testID }: { entry: Json; testID: string }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const look = (typeof entry.kind === 'string' ? ENTRY_LOOKS[entry.kind] : undefined) ?? ADMIN_LOOK;
  const amount = sumOf(entry, 'amount');
  const trip = entry.trip_id;
  const parts = [
    historyDateTime(entry.created_at),
    typeof trip === 'number' || (typeof trip === 'string' && trip !== '') ? s.tripNumber(trip) : '',
  ].filter((p) => p !== '');
  return (
    <AppCard padding={12} testID={testID}>
      <View style={styles.tile}>
        <IconBadge icon={look.icon} color={look.tint(palette)} size={40} />
        <View style={styles.grow}>
          <AppText variant="titleSmall" testID={`${testID}-title`}>
            {look.title(s)}
          </AppText>
          {parts.length > 0 ? (
            <AppText variant="bodySmall" testID={`${testID}-line`}>
              {parts.join(' · ')}
            </AppText>
          ) : null}
        </View>
        <AppText
          variant="titleMedium"
          style={{ color: amount >= 1 ? palette.success : palette.text }}
          testID={`${testID}-amount`}
        >
          {amount >= 1 ? `+${formatSum(amount)}` : formatSum(amount)}
        </AppText>
      </View>
    </AppCard>
  );
}

type FieldError = 'empty' | 'tooMuch' | null;

const MAX_DIGITS = 9;

function TransferSheet({
  token,
  available,
  close,
}: {
  token: string;
  available: number;
  close: (transferred?: number) => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const [requestId] = useState(newTransferKey);
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<FieldError>(null);
  const sending = useServerAction();
  const busy = sending.busy;

  const edit = (value: string) => {
    const digits = value.replace(/\D/g, '');
    if (digits.length > MAX_DIGITS) return;
    setText(digits);
    setFieldError(null);
  };

  const submit = async () => {
    if (sending.busy) return;
    const amount = Number(text.replace(/\D/g, '') || '0');
    if (amount === 0) return setFieldError('empty');
    if (amount > available) return setFieldError('tooMuch');
    const yes = await confirmTransfer(amount);
    if (!yes || !sending.isShown()) return;
    setFieldError(null);
    // The sheet closes with the answer: it stays busy until it is gone.
    await sending.run(() => ApiService.transferCashback(token, amount, requestId), {
      done: (answer) => close(sumOf(answer, 'transferred')),
      leaves: true,
    });
  };

  const errorText =
    fieldError === 'empty' ? s.transferEnterAmount : fieldError === 'tooMuch' ? s.transferTooMuch : null;
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={16}>
      <View style={styles.sheet} testID="transfer-sheet">
        <AppText variant="titleLarge">{s.transferToMain}</AppText>
        <AppText variant="bodyMedium">{`${s.cashbackIncome}: ${formatSum(available)}`}</AppText>
        <View>
          <AppText variant="labelMedium">{s.transferAmount}</AppText>
          <View style={[styles.field, { borderColor: errorText ? palette.danger : palette.border }]}>
            <AppTextInput
              testID="transfer-amount"
              value={text}
              onChangeText={edit}
              keyboardType="number-pad"
              editable={!busy}
              style={[styles.input, { color: palette.text }]}
            />
            <AppText variant="bodyLarge" style={{ color: palette.textSecondary }}>
              {s.sumUnit}
            </AppText>
            <TextButton
              label={s.transferAll}
              onPress={() => {
                if (busy) return;
                setText(String(available));
                setFieldError(null);
              }}
              color={busy ? palette.textMuted : undefined}
              testID="transfer-all"
            />
          </View>
          {errorText ? (
            <AppText variant="bodySmall" style={{ color: palette.danger }} testID="transfer-error">
              {errorText}
            </AppText>
          ) : null}
        </View>
        <AppButton
          label={s.transferSubmit}
          icon="arrow_forward_rounded"
          expand
          busy={busy}
          onPressed={() => void submit()}
          testID="transfer-submit"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

async function confirmTransfer(amount: number): Promise<boolean> {
  const yes = await Overlay.dialog<boolean>((close) => (
    <ConfirmTransferDialog amount={amount} close={close} />
  ));
  return yes === true;
}

function ConfirmTransferDialog({
  amount,
  close,
}: {
  amount: number;
  close: (yes: boolean) => void;
}): ReactElement {
  const s = useStrings();
  return (
    <DialogFrame
      icon="wallet_outlined"
      iconColor="accent"
      title={s.transferConfirmTitle}
      actions={
        <DialogActions>
          <TextButton label={s.cancel} onPress={() => close(false)} testID="transfer-cancel" />
          <AppButton label={s.transferSubmit} onPressed={() => close(true)} testID="transfer-confirm" />
        </DialogActions>
      }
    >
      <AppText variant="bodyMedium">{s.transferConfirmText(formatSum(amount))}</AppText>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 16 },
  skeletons: { gap: 12 },
  bannerGap: { marginBottom: 12 },
  grow: { flex: 1 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amount: { fontWeight: '800', marginVertical: 8 },
  transfer: { marginTop: 16 },
  history: { marginTop: 20 },
  entries: { gap: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheet: { padding: 20, gap: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 12,
    marginTop: 4,
  },
  // Without a zero minimum a web input keeps its default width and pushes "Hammasi" out of the field.
  input: { flex: 1, minWidth: 0, paddingVertical: 12 },
});
