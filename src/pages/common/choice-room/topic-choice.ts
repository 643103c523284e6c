// The rules of choosing topics: the found topics of a search reply and the ids of the chosen ones.

import type { RoomModel } from '../../../providers/interface-list-service/content-models';
import { numTextOf, textOf, valueText } from '../../../shared/values';

/** The most topics that can be chosen. */
export const CHOICE_LIMIT = 3;

/**
 * The topics of a search reply that are not chosen yet, in the reply's order; null when the reply
 * has no list of topics (then nothing changes). Ids compare by value.
 */
export function foundTopics(
  reply: Record<string, unknown>,
  chosen: readonly RoomModel[],
): RoomModel[] | null {
  const source = reply['source'];
  if (!Array.isArray(source)) return null;
  const taken = new Set(chosen.map((r) => valueText(r.id)));
  const found: RoomModel[] = [];
  for (const item of source) {
    if (item === null || typeof item !== 'object') continue;
    const src = item as Record<string, unknown>;
    const id = numTextOf(src['id']);
    if (id === undefined || taken.has(valueText(id))) continue;
    found.push({ id, name: textOf(src['text']) ?? '', roomAvatar: textOf(src['avatar']) ?? '' });
  }
  return found;
}

/** The chosen topics' ids in the order of choosing, each after a "#": 12, 7, 30 give "#12#7#30". */
export function topicIdsText(rooms: readonly RoomModel[]): string {
  return rooms.map((r) => `#${valueText(r.id) ?? ''}`).join('');
}

/** "您最多只能选择3个话题". */
export function limitText(limit: number): string {
  return `您最多只能选择${limit}个话题`;
}
