import { useState } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

export const NO_PHOTO: ImageSourcePropType = require('../../assets/icons/ic_no_photo.png');

type Props = { source: ImageSourcePropType | undefined; size: number; color: string };

/**
 * A square, tinted icon; a missing or undecodable picture shows the stock one, untinted. Icons
 * stand beside words or inside named buttons, so screen readers pass over them.
 */
export function IconImage({ source, size, color }: Props) {
  const [isBroken, setBroken] = useState(false);
  if (source === undefined || isBroken) {
    return (
      <Image
        testID="icon-fallback"
        aria-hidden
        source={NO_PHOTO}
        style={{ width: size, height: size }}
      />
    );
  }
  return (
    <Image
      testID="icon-image"
      aria-hidden
      source={source}
      resizeMode="cover"
      style={{ width: size, height: size, tintColor: color }}
      onError={() => setBroken(true)}
    />
  );
}
