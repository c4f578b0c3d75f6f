// The registration's image slots: a picture shows in its slot at once and is uploaded; each kind
// keeps the one server name that the application will carry, and once the upload has answered
// every slot of that kind shows the picture behind that name (or none), never a refused one.
import { device } from '../../platform';
import { choosePicture, kindOfSlot, uploadDocumentImage, type ImageKind } from '../../lib/uploads';

export const SLOTS = ['ID_IMAGE_ID', 'PROFILE_IMAGE_ID', 'ID_IMAGE_ID_WV', 'PROFILE_IMAGE_ID_WV', 'ID_IMAGE_ID_PLUMBER', 'PROFILE_IMAGE_ID_PLUMBER'] as const;

interface Kept {
  name: string;
  shown?: string;
}

function show(slot: string, url: string | undefined): void {
  const img = document.getElementById(slot)?.querySelector('img');
  if (!img) return;
  if (url) img.src = url;
  else img.removeAttribute('src');
  img.hidden = !url;
  img.closest('.slot-button')?.classList.toggle('filled', Boolean(url));
}

export function createImageSlots() {
  const kept: Record<ImageKind, Kept> = { proof: { name: '' }, shop: { name: '' } };

  const showKind = (kind: ImageKind) => {
    for (const slot of SLOTS) if (kindOfSlot(slot) === kind) show(slot, kept[kind].shown);
  };

  async function capture(slot: string): Promise<void> {
    const kind = kindOfSlot(slot);
    if (!kind) return;
    const picture = await choosePicture();
    if (!picture) return;
    const shown = (await device.displayUrl(picture.address)) ?? undefined;
    show(slot, shown);
    const outcome = await uploadDocumentImage(picture, kind);
    if (outcome.stored) kept[kind] = { name: outcome.name, shown };
    showKind(kind);
  }

  return {
    wire(): void {
      for (const slot of SLOTS) {
        document.getElementById(slot)?.addEventListener('click', () => void capture(slot));
      }
    },
    /** The server's name of the kind's picture; empty until an upload succeeds. */
    name: (kind: ImageKind): string => kept[kind].name,
  };
}
