import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppScript } from '../../core/l10n/app_script';
import { renderPages } from '../../test_support/page_test_frame';
import { CashReminder } from './cash_reminder';
import { CashReminderBanner } from './cash_reminder_banner';

it('shows the reminder in the script in force until the courier closes it', async () => {
  const reminder = new CashReminder();
  reminder.playSound = () => undefined;
  renderPages(() => <CashReminderBanner reminder={reminder} />);
  expect(screen.queryByTestId('cash-reminder-banner')).toBeNull();
  act(() =>
    reminder.onPush({ type: 'debt_reminder', business_id: '7', amount: '50000', shop_name: 'Bozor' }),
  );
  expect(screen.getByTestId('cash-reminder-banner').props.children).toBe(
    "Bozor do'koniga 50\u00a0000\u00a0so'm topshirish kerak",
  );
  await act(() => AppScript.instance.set('cyrillic'));
  expect(screen.getByTestId('cash-reminder-banner').props.children).toBe(
    'Бозор дўконига 50\u00a0000\u00a0сўм топшириш керак',
  );
  fireEvent.press(screen.getByTestId('cash-reminder-close'));
  expect(screen.queryByTestId('cash-reminder-banner')).toBeNull();
});
