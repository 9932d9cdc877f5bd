// Each browser twin offers everything its phone module offers, each export fitting wherever the
// phone's fits; checked by the type check alone (nothing imports this file).
import type { ComponentProps, ElementType } from 'react';

import type * as alert from '@/app/alert';
import type * as alertWeb from '@/app/alert.web';
import type * as backControl from '@/app/backControl';
import type * as backControlWeb from '@/app/backControl.web';
import type * as banner from '@/app/banner';
import type * as bannerWeb from '@/app/banner.web';
import type * as boot from '@/app/boot';
import type * as bootWeb from '@/app/boot.web';
import type * as browserHistory from '@/app/browserHistory';
import type * as browserHistoryWeb from '@/app/browserHistory.web';
import type * as config from '@/app/config';
import type * as configWeb from '@/app/config.web';
import type * as documentTab from '@/app/documentTab';
import type * as documentTabWeb from '@/app/documentTab.web';
import type * as draftStore from '@/app/draftStore';
import type * as draftStoreWeb from '@/app/draftStore.web';
import type * as images from '@/app/images';
import type * as imagesWeb from '@/app/images.web';
import type * as leaveGuard from '@/app/leaveGuard';
import type * as leaveGuardWeb from '@/app/leaveGuard.web';
import type * as screens from '@/app/screens';
import type * as screensWeb from '@/app/screens.web';
import type * as backgroundImage from '@/components/BackgroundImage';
import type * as backgroundImageWeb from '@/components/BackgroundImage.web';
import type * as checkMark from '@/components/CheckMark';
import type * as checkMarkWeb from '@/components/CheckMark.web';
import type * as picture from '@/components/Picture';
import type * as pictureWeb from '@/components/Picture.web';
import type * as cameraPreview from '@/screens/assessment/cameraPreview';
import type * as cameraPreviewWeb from '@/screens/assessment/cameraPreview.web';
import type * as tokenStorage from '@/signin/tokenStorage';
import type * as tokenStorageWeb from '@/signin/tokenStorage.web';

/** For each export of `Phone`: `true` when `Web` offers it with a type that fits, else `false`. */
type Offers<Web, Phone> = {
  [Name in keyof Phone]: Name extends keyof Web
    ? [Web[Name]] extends [Phone[Name]]
      ? true
      : false
    : false;
};
type Agree<Checked extends Record<string, true>> = Checked;
/** For a component: `true` when what a phone caller gives `Phone` is taken by `Web` too. */
type PropsFit<Web extends ElementType, Phone extends ElementType> = {
  props: [ComponentProps<Phone>] extends [ComponentProps<Web>] ? true : false;
};

export type WebTwinsAgree = [
  Agree<Offers<typeof alertWeb, typeof alert>>,
  Agree<Offers<typeof backControlWeb, typeof backControl>>,
  Agree<Offers<typeof bannerWeb, typeof banner>>,
  Agree<Offers<typeof bootWeb, typeof boot>>,
  Agree<Offers<typeof browserHistoryWeb, typeof browserHistory>>,
  // The phone's default address is the phone's alone: the browser uses the page's own.
  Agree<Offers<typeof configWeb, Omit<typeof config, 'DEFAULT_NATIVE_SERVER_BASE_URL'>>>,
  Agree<Offers<typeof documentTabWeb, typeof documentTab>>,
  Agree<Offers<typeof draftStoreWeb, typeof draftStore>>,
  Agree<Offers<typeof imagesWeb, typeof images>>,
  Agree<Offers<typeof leaveGuardWeb, typeof leaveGuard>>,
  Agree<Offers<typeof screensWeb, typeof screens>>,
  Agree<
    PropsFit<typeof backgroundImageWeb.BackgroundImage, typeof backgroundImage.BackgroundImage>
  >,
  Agree<Offers<typeof checkMarkWeb, typeof checkMark>>,
  Agree<Offers<typeof pictureWeb, typeof picture>>,
  Agree<Offers<typeof cameraPreviewWeb, typeof cameraPreview>>,
  Agree<Offers<typeof tokenStorageWeb, typeof tokenStorage>>,
];
