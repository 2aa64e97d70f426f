import { fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppScript } from '../l10n/app_script';
import { AppStrings } from '../l10n/app_strings';
import { MyProfile } from '../models/my_profile';
import { Camera } from '../platform/camera';
import { FakeCamera } from '../platform/camera_fake';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';
import { Preferences } from '../platform/preferences';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { jpegSize } from '../../test_support/jpeg_size';
import { nextPicture } from '../../test_support/picture_test_kit';
import { until } from '../../test_support/waits';
import { apiArea } from '../../../devserver/src/routes/api_state';
import { SessionService } from '../services/session_service';
import { ProfileDetailsCard, vehicleCategoryText } from './profile_card';

const s = AppStrings.forScript('latin');
const TOKEN = 'tok-profile-card';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

let camera: FakeCamera;
let channels: FakeNativeChannels;
const savedNames: string[] = [];
let photoChanges = 0;

const dev = testServer({ user: { phone: '+998901112233', token: TOKEN, fullName: 'Aziz Karimov' } });

beforeEach(async () => {
  await SessionService.saveSession(TOKEN, dev.user.fullName, 'driver', dev.user.id);
  camera = new FakeCamera();
  Camera.useBackend(camera);
  channels = new FakeNativeChannels().answer('uz.sorvelina.plavik/clipboard', 'setText', true);
  NativeChannel.useTransport(channels);
  savedNames.length = 0;
  photoChanges = 0;
});
const setProfile = (fields: Record<string, unknown>) =>
  devControl(dev.server, `/__dev/users/${dev.user.id}/profile`, fields);
const requestsTo = (method: string, path: string) =>
  dev.server.state.requests.filter((r) => r.method === method && r.path === path);
const message = () => screen.queryByTestId('app-message');

async function showCard() {
  renderPages(() => (
    <ProfileDetailsCard
      token={TOKEN}
      roleLabel="Haydovchi"
      onNameSaved={(name) => savedNames.push(name)}
      onPhotoChanged={() => photoChanges++}
    />
  ));
  await until(() => screen.queryByTestId('profile-card') !== null, 'the profile');
}

it.each([
  [{ vehicle_type: 'taxi', taxi_tier: 'komfort' }, 'Taksi — Komfort'],
  [{ vehicle_type: 'taxi', taxi_tier: 'vip' }, 'Taksi'],
  [{ vehicle_type: 'scooter' }, 'Yetkazish — Skuter'],
  [{ vehicle_type: 'hovercraft', taxi_tier: 'komfort' }, '—'],
  [null, '—'],
])('names the vehicle category of %j as %s', (driver, text) => {
  const profile = MyProfile.fromJson({ id: 1, full_name: 'A', phone_number: '998901112233', driver });
  expect(vehicleCategoryText(profile, s)).toBe(text);
});

it('shows skeleton rows while loading, then the details; without a public ID the numeric one is shown and copied', async () => {
  await setProfile({ first_name: '', public_id: '', driver: { vehicle_type: 'taxi', taxi_tier: 'lyuks' } });
  renderPages(() => (
    <ProfileDetailsCard
      token={TOKEN}
      roleLabel="Haydovchi"
      onNameSaved={() => {}}
      onPhotoChanged={() => {}}
    />
  ));
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  await until(() => screen.queryByTestId('profile-card') !== null, 'the profile');

  expect(screen.getByText('+998 90 111 22 33')).toBeTruthy();
  expect(screen.getByText(s.notEntered)).toBeTruthy();
  expect(screen.getByText('Taksi — Lyuks')).toBeTruthy();
  expect(screen.getByText(String(dev.user.id))).toBeTruthy();

  fireEvent.press(screen.getByTestId('profile-copy-id'));
  await until(() => message() !== null, 'the copy message');
  expect(channels.callsOf('uz.sorvelina.plavik/clipboard', 'setText')).toEqual([
    { channel: 'uz.sorvelina.plavik/clipboard', method: 'setText', args: { text: String(dev.user.id) } },
  ]);
  expect(screen.getByText(s.copied)).toBeTruthy();
});

it('writes the initial of the avatar in the script of the name beside it', async () => {
  await AppScript.instance.set('cyrillic');
  try {
    await showCard();
    expect(screen.getByText('Азиз Каримов')).toBeTruthy();
    expect(screen.getByText('А')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
  } finally {
    await AppScript.instance.set('latin');
  }
});

it('shows a failed load with a retry and keeps nothing else in the card', async () => {
  dev.server.state.faults.push({ method: 'GET', path: '/me', status: 503, times: 1 });
  renderPages(() => (
    <ProfileDetailsCard
      token={TOKEN}
      roleLabel="Haydovchi"
      onNameSaved={() => {}}
      onPhotoChanged={() => {}}
    />
  ));
  await until(() => screen.queryByTestId('profile-load-error') !== null, 'the load error');
  expect(screen.queryByTestId('profile-card')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-load-error-action'));
  await until(() => screen.queryByTestId('profile-card') !== null, 'the profile after the retry');
});

describe('the name', () => {
  it('is sent cleaned, with an empty last name when the profile has none, and stored in the session', async () => {
    await showCard();
    fireEvent.press(screen.getByTestId('profile-name-edit'));
    const input = screen.getByTestId('profile-name-input');
    expect(input.props.value).toBe('Aziz');

    fireEvent.changeText(input, '  ali   vali ');
    fireEvent.press(screen.getByTestId('profile-name-save'));
    await until(() => screen.queryByTestId('profile-name-input') === null, 'edit mode to end');

    expect(requestsTo('POST', '/me/name').map((r) => r.query)).toEqual([
      { first_name: 'Ali Vali', last_name: '' },
    ]);
    expect(savedNames).toEqual(['Ali Vali']);
    expect(await Preferences.getString('full_name')).toBe('Ali Vali');
    // The header's full name and the name row both show the answer.
    expect(screen.getAllByText('Ali Vali')).toHaveLength(2);
    expect(screen.getByText(s.saved)).toBeTruthy();
  });

  it('keeps the input to 60 characters', async () => {
    await showCard();
    fireEvent.press(screen.getByTestId('profile-name-edit'));
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'A'.repeat(75));
    expect(screen.getByTestId('profile-name-input').props.value).toHaveLength(60);
  });

  it.each([
    ['   ', s.enterYourName],
    ['A', s.nameTooShort],
    ["'ali", s.nameCapitalized],
  ])('refuses %j with its message and sends nothing', async (typed, text) => {
    await showCard();
    fireEvent.press(screen.getByTestId('profile-name-edit'));
    fireEvent.changeText(screen.getByTestId('profile-name-input'), typed);
    fireEvent.press(screen.getByTestId('profile-name-save'));
    expect(screen.getByTestId('profile-name-error').props.children).toBe(text);
    expect(screen.getByTestId('profile-name-input')).toBeTruthy();
    expect(requestsTo('POST', '/me/name')).toHaveLength(0);
  });

  it("shows the server's refusal under the input and stays in edit mode with the text", async () => {
    dev.server.state.faults.push({
      method: 'POST',
      path: '/me/name',
      status: 422,
      body: { detail: 'Bu ism qabul qilinmaydi' },
    });
    await showCard();
    fireEvent.press(screen.getByTestId('profile-name-edit'));
    fireEvent.changeText(screen.getByTestId('profile-name-input'), 'Bobur');
    fireEvent.press(screen.getByTestId('profile-name-save'));
    await until(() => screen.queryByTestId('profile-name-error') !== null, 'the inline error');
    expect(screen.getByText('Bu ism qabul qilinmaydi')).toBeTruthy();
    expect(screen.getByTestId('profile-name-input').props.value).toBe('Bobur');
    expect(savedNames).toEqual([]);
  });
});

describe('the photo', () => {
  it('offers no removal without a photo and uploads the chosen one as JPEG, at most 800 px', async () => {
    await showCard();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await until(() => screen.queryByTestId('photo-source-gallery') !== null, 'the picker');
    expect(screen.queryByTestId('photo-source-remove')).toBeNull();

    nextPicture('gallery', 3000, 4000);
    fireEvent.press(screen.getByTestId('photo-source-gallery'));
    await until(() => photoChanges === 1, 'the photo change');

    const [put] = requestsTo('PUT', '/me/photo');
    expect(put.headers['content-type']).toBe('image/jpeg');
    const stored = apiArea(dev.server.state).files.get(dev.user.profile.photo_url as string);
    expect(stored && jpegSize(stored.bytes)).toEqual({ width: 600, height: 800 });
    expect(screen.getByText(s.photoUpdated)).toBeTruthy();
    expect(screen.getByTestId('user-avatar-photo')).toBeTruthy();
  });

  it('reports a picture that cannot be read and sends nothing', async () => {
    Camera.useBackend({
      takePhoto: async () => null,
      pickFromGallery: async () => {
        throw new Error('the picture could not be read');
      },
    });
    await showCard();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await until(() => screen.queryByTestId('photo-source-gallery') !== null, 'the picker');
    fireEvent.press(screen.getByTestId('photo-source-gallery'));
    await until(() => screen.queryByText(/Kutilmagan xatolik/) !== null, 'the error');
    expect(requestsTo('PUT', '/me/photo')).toHaveLength(0);
  });

  it('offers removal when a photo exists and says so once it is removed', async () => {
    await setProfile({ photo_url: '/media/photos/1.jpg' });
    await showCard();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await until(() => screen.queryByTestId('photo-source-remove') !== null, 'the removal choice');
    fireEvent.press(screen.getByTestId('photo-source-remove'));
    await until(() => photoChanges === 1, 'the photo change');
    expect(requestsTo('DELETE', '/me/photo')).toHaveLength(1);
    expect(screen.getByText(s.photoRemoved)).toBeTruthy();
    expect(screen.queryByTestId('user-avatar-photo')).toBeNull();
  });

  it('shows a failed upload with a retry that opens the picker again', async () => {
    dev.server.state.faults.push({ method: 'PUT', path: '/me/photo', status: 503, times: 1 });
    camera.next = JPEG;
    await showCard();
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await until(() => screen.queryByTestId('photo-source-camera') !== null, 'the picker');
    fireEvent.press(screen.getByTestId('photo-source-camera'));
    await until(() => screen.queryByTestId('app-message-retry') !== null, 'the error with its retry');
    expect(photoChanges).toBe(0);
    expect(screen.queryByTestId('profile-photo-busy')).toBeNull();

    fireEvent.press(screen.getByTestId('app-message-retry'));
    await until(() => screen.queryByTestId('photo-source-camera') !== null, 'the picker again');
    fireEvent.press(screen.getByTestId('photo-source-camera'));
    await until(() => photoChanges === 1, 'the photo change');
    expect(requestsTo('PUT', '/me/photo')).toHaveLength(2);
  });
});
