import { declaredPermissions } from './android_checks';

it('reads the declared permissions, not the ones the app config removes', () => {
  const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <uses-permission android:name="android.permission.CAMERA"/>
    <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
    <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
    <uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>
  </manifest>`;
  expect(declaredPermissions(manifest)).toEqual([
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
  ]);
});
