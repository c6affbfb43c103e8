import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFor } from './theme';

/** Text in the app's font; the weight picks the Poppins face, since each face is its own family. */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const weight = flat.fontWeight as Parameters<typeof fontFor>[0];
  return <Text {...rest} style={[style, { fontFamily: fontFor(weight), fontWeight: undefined }]} />;
}
