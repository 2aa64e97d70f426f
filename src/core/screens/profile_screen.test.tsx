/*
 * Renders the profile page with stand-out test cards from the caller and checks the order of its
 * parts from top to bottom, then that both settings controls call the same callback.
 */
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPages } from '../../test_support/page_test_frame';
import { testServer } from '../../test_support/test_server';
import { until } from '../../test_support/waits';
import { ProfileView } from './profile_screen';

const TOKEN = 'tok-profile-view';
testServer({ user: { phone: '+998901112255', token: TOKEN } });

it("lays out the details, the caller's cards and support in order, with two ways to the settings", async () => {
  let settingsOpened = 0;
  renderPages(() => (
    <ProfileView
      token={TOKEN}
      roleLabel="Haydovchi"
      onNameSaved={() => {}}
      onPhotoChanged={() => {}}
      onOpenSettings={() => settingsOpened++}
      extraCard={<Text testID="extra-card">card</Text>}
      extraItems={[
        <Text key="a" testID="extra-a">
          a
        </Text>,
        <Text key="b" testID="extra-b">
          b
        </Text>,
      ]}
    />
  ));
  // The order can be read only once the details card and the support tile are both on the page.
  await until(
    () => screen.queryByTestId('profile-card') !== null && screen.queryByTestId('open-support') !== null,
    'the details and the support tile',
  );
  const order = ['profile-card', 'extra-card', 'extra-a', 'extra-b', 'open-support', 'settings-link'];
  const json = JSON.stringify(screen.toJSON());
  // Siblings are serialised in render order, so a later text position means lower on the page. A
  // missing id gives -1.
  const positions = order.map((id) => json.indexOf(`"testID":"${id}"`));
  // Checked first because -1 in front would still count as sorted.
  expect(positions.every((p) => p >= 0)).toBe(true);
  // Sorts a copy, since sort works in place, and compares as numbers, as the default order would
  // put 1000 before 200.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);

  fireEvent.press(screen.getByTestId('open-settings'));
  fireEvent.press(screen.getByTestId('settings-link'));
  expect(settingsOpened).toBe(2);
});
