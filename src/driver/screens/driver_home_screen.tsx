import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { S, useStrings } from '../../core/l10n/app_strings';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AuthChoiceScreen } from '../../core/screens/auth_choice_screen';
import { listenSupportTaps } from '../../core/screens/support_chat_screen';
import type { PaletteColourName } from '../../core/theme/app_palette';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { driverMapFullscreen } from '../../core/widgets/app_map';
import { Overlay } from '../../core/widgets/overlay_host';
import { OnstageScope } from '../../core/widgets/onstage_scope';
import { AppText } from '../../core/theme/app_text';
import {
  AppButton,
  DialogActions,
  DialogFrame,
  PillNavBar,
  showAppError,
  showAppMessage,
  TextButton,
  type IconName,
  type PillNavItem,
} from '../../core/widgets/sorvelina_widgets';
import { CashDebtsScreen } from '../shop/cash_debts_screen';
import { CashReminder } from '../shop/cash_reminder';
import { CashReminderBanner } from '../shop/cash_reminder_banner';
import { openCourierOrders } from '../shop/courier_entry_button';
import { CourierLocationFlow } from '../shop/courier_location_flow';
import { DriverMedallionHeader } from '../widgets/driver_medallion_header';
import { CashbackIncomeScreen } from './cashback_income_screen';
import { DriverAccountSection } from './driver_account_section';
import { DriverDocumentsScreen } from './driver_documents_screen';
import { DriverHistorySection } from './driver_history_section';
import {
  DriverHomeController,
  HomeTab,
  type DriverHomeView,
  type HomeMessage,
  type SettingsQuestion,
} from '../state/driver_home_controller';
import { DriverMoreSection } from './driver_more_section';
import { DriverOrdersSection } from './driver_orders_section';
import { openPermissionSetup } from './permission_setup_screen';

export type DriverHomeScreenProps = { fullName: string; token: string };

const messageLook: Record<HomeMessage, { icon: IconName; color: PaletteColourName }> = {
  docsPendingText: { icon: 'hourglass_top_rounded', color: 'warning' },
  cannotGoOfflineOnTrip: { icon: 'info_outline', color: 'warning' },
  taxiConsentNeeded: { icon: 'location_off_outlined', color: 'warning' },
  nowOnline: { icon: 'check_circle_outline', color: 'success' },
  nowOffline: { icon: 'nightlight_outlined', color: 'textSecondary' },
  finishOrReleaseFirst: { icon: 'info_outline', color: 'warning' },
};

function SettingsDialog({ question, close }: { question: SettingsQuestion; close: (yes: boolean) => void }) {
  const s = useStrings();
  return (
    <DialogFrame
      title={s[question.title]}
      actions={
        <DialogActions>
          <TextButton label={s.close} onPress={() => close(false)} testID="readiness-close" />
          <AppButton label={s[question.action]} onPressed={() => close(true)} testID="readiness-confirm" />
        </DialogActions>
      }
    >
      <AppText variant="bodyMedium">{s[question.text]}</AppText>
    </DialogFrame>
  );
}

/** The screen's side of the controller: pages, dialogs and messages. */
function homeView(token: string, isOnTop: () => boolean): DriverHomeView {
  return {
    isOnTop,
    showMessage(message) {
      const { icon, color } = messageLook[message];
      showAppMessage(S.of()[message], { icon, iconColor: color });
    },
    showError: (error, retry) => showAppError(error, retry),
    async openDocuments() {
      await AppNavigator.push(() => <DriverDocumentsScreen token={token} />);
    },
    openPermissionSetup: () => openPermissionSetup(),
    async askSettings(question) {
      const answer = await Overlay.dialog<boolean>((close) => (
        <SettingsDialog question={question} close={close} />
      ));
      return answer === true;
    },
    async ensureCourierLocation() {
      await CourierLocationFlow.ensure();
    },
    async openCashbackIncome(changed) {
      await AppNavigator.push(() => <CashbackIncomeScreen token={token} onChanged={changed} />);
    },
    openCashDebts() {
      void AppNavigator.push(() => <CashDebtsScreen token={token} />);
    },
    openCourierOrders() {
      void openCourierOrders(token);
    },
    showAuthChoice() {
      Overlay.clear();
      AppNavigator.resetTo(() => <AuthChoiceScreen />);
    },
  };
}

function useTabs(): PillNavItem[] {
  const s = useStrings();
  return [
    {
      icon: 'local_taxi_rounded',
      selectedIcon: 'local_taxi_rounded',
      label: s.tabOrders,
      testID: 'tab-orders',
    },
    { icon: 'wallet_outlined', selectedIcon: 'wallet_outlined', label: s.tabAccount, testID: 'tab-account' },
    { icon: 'history_rounded', selectedIcon: 'history_rounded', label: s.tabHistory, testID: 'tab-history' },
    {
      icon: 'person_outline_rounded',
      selectedIcon: 'person_outline_rounded',
      label: s.tabMore,
      testID: 'tab-more',
    },
  ];
}

/** Keeps every tab alive and shows the selected one. */
function TabSlot({ shown, children }: { shown: boolean; children: ReactNode }): ReactElement {
  return (
    <View style={shown ? styles.tab : styles.hidden}>
      <OnstageScope shown={shown}>{children}</OnstageScope>
    </View>
  );
}

/** The signed-in driver's home: the header with the duty switch, four tabs and the heartbeat behind them. */
export function DriverHomeScreen({ fullName, token }: DriverHomeScreenProps): ReactElement {
  const palette = usePalette();
  const tabs = useTabs();
  const navigation = useNavigation();
  const [controller] = useState(
    () =>
      new DriverHomeController(
        token,
        homeView(token, () => navigation.isFocused()),
      ),
  );

  useEffect(() => {
    controller.start();
    const stopSupportTaps = listenSupportTaps(token);
    return () => {
      stopSupportTaps();
      controller.dispose();
    };
  }, [controller, token]);

  // The system back leaves the app; not while a trip is held.
  useFocusEffect(
    useCallback(() => {
      const refuse = () => !controller.mayLeave(driverMapFullscreen.value);
      const subscription = BackHandler.addEventListener('hardwareBackPress', refuse);
      return () => subscription.remove();
    }, [controller]),
  );

  const profile = useValue(controller.profile);
  const connectionLost = useValue(controller.connectionLost);
  const dutyBusy = useValue(controller.dutyBusy);
  const tripActive = useValue(controller.tripActive);
  const tab = useValue(controller.tab);
  const historyReloads = useValue(controller.historyReloads);
  const driver = profile?.driver ?? null;

  const header = (
    <DriverMedallionHeader
      name={profile?.fullName || fullName}
      photoUrl={profile?.photoUrl ?? null}
      token={token}
      verified={profile?.phoneVerified ?? false}
      driver={driver}
      reconnecting={connectionLost}
      busy={dutyBusy}
      onDuty={(online) => void controller.setOnline(online)}
    />
  );

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.page, { backgroundColor: palette.background }]}
      testID="screen-driver-home"
    >
      <CashReminderBanner reminder={CashReminder.instance} />
      {tab === HomeTab.history ? null : <View style={styles.header}>{header}</View>}
      <View style={styles.tabs}>
        <TabSlot shown={tab === HomeTab.orders}>
          <DriverOrdersSection
            authToken={token}
            driver={driver}
            goOnline={() => controller.setOnline(true)}
            openDocuments={() => void controller.openDocuments()}
            onTripActiveChanged={controller.onTripActiveChanged}
            refreshProfile={controller.refreshProfile}
            isVisible={tab === HomeTab.orders}
          />
        </TabSlot>
        <TabSlot shown={tab === HomeTab.account}>
          <DriverAccountSection
            token={token}
            driver={driver}
            openCashbackIncome={() => void controller.openCashbackIncome()}
          />
        </TabSlot>
        <TabSlot shown={tab === HomeTab.history}>
          <DriverHistorySection
            token={token}
            reloads={historyReloads}
            header={tab === HomeTab.history ? header : null}
          />
        </TabSlot>
        <TabSlot shown={tab === HomeTab.more}>
          <DriverMoreSection
            token={token}
            onProfileChanged={controller.refreshProfile}
            refresh={controller.refreshProfile}
            logout={controller.logout}
            logoutAllowed={!tripActive}
            driver={driver}
            onAcceptStandartChanged={controller.refreshProfile}
          />
        </TabSlot>
      </View>
      <PillNavBar items={tabs} selectedIndex={tab} onSelect={(i) => controller.selectTab(i as HomeTab)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 12, paddingTop: 12 },
  tabs: { flex: 1 },
  tab: { flex: 1 },
  hidden: { display: 'none' },
});
