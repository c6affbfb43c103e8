// On phones a picture is expo-image's Image, which decodes and caches natively.
import { Image } from 'expo-image';

import type { StillImageProps } from './still_image.types';

export function StillImage(props: StillImageProps) {
  return <Image {...props} />;
}
