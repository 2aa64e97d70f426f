import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAuthorisedImage, type AuthorisedImageSource } from '../platform/authorised_image';
import { ApiService } from '../services/api_service';
import { SkeletonBox } from './sorvelina_widgets';

export type AuthImageProps = {
  /** A path on the server in force; anything else is never asked for. */
  path: string;
  token: string;
  fit: 'cover' | 'contain';
  /** Shown when the photo cannot be loaded; an empty area unless given. */
  errorView?: ReactElement;
  /** Decodes the photo at the size of its view rather than whole (tiles of a grid, avatars). */
  downscale?: boolean;
  testID?: string;
};

/**
 * A photo the server gives only with the app's headers and the bearer token. A skeleton stands in while the first
 * one loads; a new photo replaces the one shown only once it is ready.
 */
export function AuthImage(props: AuthImageProps): ReactElement {
  const url = ApiService.absoluteUrl(props.path);
  if (url === null) return <View style={styles.fill}>{props.errorView}</View>;
  return <LoadedImage {...props} url={url} />;
}

type Shown = { url: string; source: AuthorisedImageSource };

function LoadedImage({
  url,
  token,
  fit,
  errorView,
  downscale = false,
  testID,
}: AuthImageProps & { url: string }): ReactElement {
  const image = useAuthorisedImage(url, ApiService.imageHeaders(token));
  const [shown, setShown] = useState<Shown | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (image.failed || failedUrl === url) return <View style={styles.fill}>{errorView}</View>;
  const current = shown?.url === url ? shown : null;
  const incoming = current === null ? image.source : null;
  const look = { resizeMode: fit, resizeMethod: downscale ? ('resize' as const) : ('auto' as const) };
  return (
    <View style={styles.fill}>
      {shown ? (
        <Image {...look} testID={incoming ? undefined : testID} source={shown.source} style={styles.fill} />
      ) : null}
      {incoming ? (
        <Image
          {...look}
          key={url}
          testID={testID}
          source={incoming}
          onLoad={() => setShown({ url, source: incoming })}
          onError={() => setFailedUrl(url)}
          // Drawn unseen over the old photo until it is ready.
          style={[StyleSheet.absoluteFill, shown ? styles.unseen : null]}
        />
      ) : null}
      {shown === null ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SkeletonBox height="100%" radius={0} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  unseen: { opacity: 0 },
});
