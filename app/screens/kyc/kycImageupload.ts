// The PAN card picture: taken with the camera or picked from the photo library, then handed to
// kycPan in its page address. Nothing is sent from here.
import { builtIn, korvelAlert, pageUrl, type BuiltIn } from '../../lib/gCommonFn';
import { panImageUrl } from '../../lib/gWebServices';
import { device } from '../../platform';
import { CaptureError } from '../../platform/device';
import { PAN_PLACEHOLDER, startKycScreen, storedKyc } from './kycRecord';

export const FAILED_PREFIX = 'Failed because: ';
const SELECT_IMAGE: BuiltIn = { en: 'Please select Pan Image', hi: 'कृपया पैन कार्ड की फोटो चुनें' };
// The shell's camera and library end a cancelled capture without a message of their own.
const CANCELLED = 'No picture was taken or chosen';

/** The picture taken or picked during this visit; a picture on file is only shown. */
let panPicture = '';

const picture = () => document.getElementById('imgFromGallary') as HTMLImageElement;
const next = () => document.querySelector<HTMLElement>('[data-control="next"]');

function show(src: string): void {
  const img = picture();
  img.src = src;
  img.hidden = false;
  const button = next();
  if (button) button.hidden = false;
}

async function capture(take: () => Promise<string | null>): Promise<void> {
  let address: string | null;
  try {
    address = await take();
  } catch (error) {
    device.plainAlert(FAILED_PREFIX + (error instanceof CaptureError ? error.message : String(error)));
    return;
  }
  if (!address) {
    device.plainAlert(FAILED_PREFIX + CANCELLED);
    return;
  }
  panPicture = address;
  show((await device.displayUrl(address)) ?? address);
}

function goNext(): void {
  if (!panPicture) {
    void korvelAlert(builtIn(SELECT_IMAGE));
    return;
  }
  // The address goes as it is, not encoded: kycPan reads everything after "panImage=".
  window.location.assign(`${pageUrl('kycPan')}?panImage=${panPicture}`);
}

startKycScreen({
  controls: {
    take_a_pic: () => void capture(() => device.camera({ quality: 20, correctOrientation: true })),
    upload_gallery: () => void capture(() => device.pickPhoto({ source: 'library', quality: 50, allowEdit: false })),
    next: goNext,
  },
});
const kyc = storedKyc();
if (kyc) {
  if (kyc.panImage) show(panImageUrl + kyc.panImage);
  else {
    const img = picture();
    img.src = PAN_PLACEHOLDER;
    img.hidden = false;
  }
}
