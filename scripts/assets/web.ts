// The images of the web app, at the sizes the browser shows them, WebP where it is the smaller. The background comes in
// three widths; each has a media query, and the export's preloads, the page's first paint and the
// app all take the one whose query matches, so that a browser fetches exactly one of them.

export interface WebImage {
  file: string;
  width: number;
  height: number;
}

export interface WebBackground extends WebImage {
  media: string;
}

export interface WebImageTable {
  /** The app logo at 3x its drawn 200 by 200. */
  logo: WebImage;
  programmeLogo: WebImage;
  /** Mutually exclusive media queries, narrowest screens first. */
  backgrounds: WebBackground[];
}

const PHONE = 'width <= 540px';

export const WEB_IMAGES: WebImageTable = {
  logo: { file: 'logo-600.webp', width: 600, height: 600 },
  // Flat colours: a palette PNG is smaller than a WebP here.
  programmeLogo: { file: 'programme-logo-640.png', width: 640, height: 160 },
  backgrounds: [
    {
      file: 'background-810.webp',
      width: 810,
      height: 1440,
      media: `(${PHONE}) and (resolution < 2dppx)`,
    },
    {
      file: 'background-1080.webp',
      width: 1080,
      height: 1920,
      media: `(${PHONE}) and (resolution >= 2dppx)`,
    },
    { file: 'background-1620.webp', width: 1620, height: 2880, media: '(width > 540px)' },
  ],
};

type Drawing = 'background' | 'logo' | 'programmeLogo';

/** Every file to render, with its drawing and, for WebP, its quality. */
export function webImageList(): (WebImage & { drawing: Drawing; quality: number })[] {
  const { logo, programmeLogo, backgrounds } = WEB_IMAGES;
  return [
    { ...logo, drawing: 'logo', quality: 70 },
    { ...programmeLogo, drawing: 'programmeLogo', quality: 0 },
    ...backgrounds.map((image) => ({ ...image, drawing: 'background' as const, quality: 80 })),
  ];
}
