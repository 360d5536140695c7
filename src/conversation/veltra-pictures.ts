import { contentHost } from '../foundation/server-const';
import { assetUrl } from '../foundation/image-service';
import type { Veltra } from '../foundation/models/veltra';

const picture = (name: string) => `${contentHost()}veltra_images/${encodeURIComponent(name)}`;

/** The character's picture for tiles, the intro sheet and the chat screen. */
export function veltraImageUrl(v: Veltra): string {
  if (v.urlProfileImage) return picture(v.urlProfileImage);
  if (v.assetProfileImage) return assetUrl(`assets/images/${encodeURIComponent(v.assetProfileImage)}`);
  return assetUrl('assets/images/veltra_default.png');
}

/** The portrait of the chat screen's intro overlay. */
export function veltraPortraitUrl(v: Veltra): string {
  return v.portraitPic ? picture(v.portraitPic) : assetUrl('assets/images/avatar.png');
}
