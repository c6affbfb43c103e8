import type { ImageContentFit, ImageErrorEventData, ImageLoadEventData } from 'expo-image';
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { ImageRef } from '../shell/assets';

/** The part of expo-image's Image the app uses: one picture, fitted into its box. */
export interface StillImageProps {
  source: ImageRef;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  blurRadius?: number;
  /** Phones only: decode a large picture at the size it is drawn. */
  allowDownscaling?: boolean;
  onLoad?: (event: ImageLoadEventData) => void;
  onError?: (event: ImageErrorEventData) => void;
  accessibilityLabel?: string;
  accessible?: boolean;
  'aria-hidden'?: boolean;
  testID?: string;
}

export type StillImageApi = ComponentType<StillImageProps>;
