// What the browser needs to draw a bundled image itself: its address and its own size.
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

export interface WebAsset {
  uri: string;
  width?: number;
  height?: number;
}

/** The address and size of an image the bundle holds (a number) or names (`{ uri }`). */
export function webAsset(source: ImageSourcePropType | undefined): WebAsset | undefined {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return undefined;
    const scale = asset.scales[0] === 1 ? '' : `@${asset.scales[0]}x`;
    return {
      uri: `${asset.httpServerLocation}/${asset.name}${scale}.${asset.type}`,
      width: asset.width,
      height: asset.height,
    };
  }
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first?.uri === 'string'
    ? { uri: first.uri, width: first.width, height: first.height }
    : undefined;
}

/** The style that paints `asset` as the view's CSS background (a web style RN's types omit). */
export function backgroundOf(asset: WebAsset | undefined, size: 'cover' | 'contain'): object {
  return asset
    ? {
        backgroundImage: `url("${asset.uri}")`,
        backgroundSize: size,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }
    : {};
}
