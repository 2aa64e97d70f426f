import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AuthImage } from './auth_image';
import { InitialsAvatar } from './sorvelina_widgets';

export type UserAvatarProps = {
  name: string;
  /** A server path; none without a photo. */
  photoUrl: string | null;
  token: string;
  size?: number;
};

/** A round avatar: the photo, loaded with the bearer token, or the name's initial without one or when it fails. */
export function UserAvatar({ name, photoUrl, token, size = 44 }: UserAvatarProps): ReactElement {
  const initials = <InitialsAvatar name={name} size={size} />;
  if (!photoUrl) return initials;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <AuthImage
        path={photoUrl}
        token={token}
        fit="cover"
        downscale
        errorView={initials}
        testID="user-avatar-photo"
      />
    </View>
  );
}
