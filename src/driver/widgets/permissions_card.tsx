import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { useShownView } from '../../core/widgets/shown_view';
import { SectionLabel, SkeletonBox, TextButton } from '../../core/widgets/sorvelina_widgets';
import { openPermissionSetup, SetupStepList } from '../screens/permission_setup_screen';
import { PermissionSetup, type SetupStatuses, type SetupStep } from '../services/permission_setup';

/** The settings screen's view of some set-up steps; opens the wizard, at a tapped step or from the start. */
export function PermissionsCard({
  steps,
  title,
}: {
  steps: readonly SetupStep[];
  /** Picked from the texts of the script in force at each drawing, so a switch of script shows at once. */
  title: (s: AppStrings) => string;
}): ReactElement {
  const s = useStrings();
  const [statuses, setStatuses] = useState<SetupStatuses | null>(null);
  const view = useShownView();

  const load = useCallback(
    () =>
      PermissionSetup.statuses(PermissionSetup.visible(steps)).then((next) => {
        if (view.isShown()) setStatuses(next);
      }),
    [steps, view],
  );

  // The settings change outside the app: read at once and again on every return to it.
  useEffect(() => {
    void load();
    const stop = AppLifecycle.state.subscribe((lifecycle) => {
      if (lifecycle === 'resumed') void load();
    });
    return () => {
      stop();
    };
  }, [load]);

  const open = async (step?: SetupStep) => {
    await openPermissionSetup(step);
    await load();
  };

  return (
    <View testID="permissions-card" style={styles.card}>
      <SectionLabel
        title={title(s)}
        trailing={
          <TextButton label={s.permissionsSetup} onPress={() => void open()} testID="permissions-card-open" />
        }
      />
      {statuses === null ? (
        <View testID="permissions-card-loading">
          <SkeletonBox height={PLACEHOLDER_HEIGHT} radius={16} />
        </View>
      ) : (
        <SetupStepList statuses={statuses} onTap={(step) => void open(step)} />
      )}
    </View>
  );
}

/** About three rows of the list it stands in for. */
const PLACEHOLDER_HEIGHT = 180;

const styles = StyleSheet.create({
  card: { gap: 8 },
});
