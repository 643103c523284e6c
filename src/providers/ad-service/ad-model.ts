import { isRecord } from '../../shared/values';

/** An advertisement: the start advertisement and the discover tab's header advertisements. */
export interface AdModel {
  id?: unknown;
  title?: string;
  jumpRule?: string;
  imgUrl?: string;
  openType?: unknown;
  addTime?: unknown;
  isShow?: unknown;
  sort?: unknown;
  showWhere?: unknown;
}

const AD_FIELDS = [
  'id',
  'title',
  'jumpRule',
  'imgUrl',
  'openType',
  'addTime',
  'isShow',
  'sort',
  'showWhere',
] as const;

/** A field-by-field copy of a server advertisement; anything but a record gives null. */
export function toAdModel(json: unknown): AdModel | null {
  if (!isRecord(json)) return null;
  const src = json;
  const ad: Record<string, unknown> = {};
  for (const f of AD_FIELDS) if (src[f] !== undefined) ad[f] = src[f];
  return ad as AdModel;
}

/**
 * The stored start advertisement, or null when there is none to show: nothing stored, "no_ad",
 * an empty record, a value of another shape, or an advertisement without a picture.
 */
export function showableStartAd(stored: unknown): AdModel | null {
  const ad = toAdModel(stored);
  if (!ad || typeof ad.imgUrl !== 'string' || ad.imgUrl === '') return null;
  return ad;
}
