// In the browser the welcome screen's images come at the sizes the screen shows them: the logo
// at 3x, the background in the one width whose media query matches. The export's HTML preloads
// and paints that same file, from the same table, before the app starts.
import type { ImageSourcePropType } from 'react-native';

import { images as phoneImages } from '@/app/imageFiles';
import { LOGO_SIZE } from '@/app/layout';
import table from '@/assets/web/images.json';
import { webAsset } from '@/components/webAsset';

export { conductImages } from '@/app/imageFiles';

const files: Record<string, ImageSourcePropType> = {
  'logo-600.webp': require('@/assets/web/logo-600.webp'),
  'programme-logo-640.png': require('@/assets/web/programme-logo-640.png'),
  'background-810.webp': require('@/assets/web/background-810.webp'),
  'background-1080.webp': require('@/assets/web/background-1080.webp'),
  'background-1620.webp': require('@/assets/web/background-1620.webp'),
};

function file(name: string): ImageSourcePropType {
  const source = files[name];
  if (source === undefined) throw new Error(`no web image ${name}`);
  return source;
}

/** A file of `scale` times the pixels it is drawn with: its own size is the drawn one. */
export function drawnAt(source: ImageSourcePropType, scale: number): ImageSourcePropType {
  const asset = webAsset(source);
  if (!asset?.width || !asset.height) return source;
  return { uri: asset.uri, width: asset.width / scale, height: asset.height / scale };
}

/** The first background whose media query matches this screen; the phone width otherwise. */
export function backgroundFor(matches: (media: string) => boolean): string {
  const { backgrounds } = table;
  return (backgrounds.find(({ media }) => matches(media)) ?? backgrounds[1]).file;
}

const matchesScreen = (media: string) =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(media).matches
    : false;

export const images = {
  ...phoneImages,
  background: file(backgroundFor(matchesScreen)),
  logo: drawnAt(file(table.logo.file), table.logo.width / LOGO_SIZE),
  programmeLogo: file(table.programmeLogo.file),
};
