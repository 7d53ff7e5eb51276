import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './pictureProps';

/** A picture from the network filling its box: on a phone the image library's view, which caches and decodes off the UI thread. */
export function Picture({ uri, fit, label, onLoad, onProgress, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={fit}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      aria-hidden={label === undefined ? true : undefined}
      onLoad={onLoad ? (event) => onLoad({ width: event.source.width, height: event.source.height }) : undefined}
      onProgress={onProgress ? (event) => onProgress(event.loaded, event.total) : undefined}
      onError={onError ? (event) => onError(event.error) : undefined}
    />
  );
}
