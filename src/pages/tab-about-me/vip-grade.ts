/** The VIP badge of the "me" tab's card and the text of its VIP entry, by the user's `isVip`. */
export interface VipGrade {
  badge: string | null;
  entry: string | null;
}

const OPEN = '开通VIP';
const RENEW = '续费VIP';

/**
 * Below 1: no membership (VIP1 badge, "开通VIP"); 100 and 200 the two levels; any other grade
 * above 0 has no badge of its own; a missing or unreadable grade shows neither. A numeric text
 * counts as its number.
 */
export function vipGrade(isVip: unknown): VipGrade {
  const grade =
    typeof isVip === 'number'
      ? isVip
      : typeof isVip === 'string' && isVip.trim() !== ''
        ? Number(isVip)
        : NaN;
  if (!Number.isFinite(grade)) return { badge: null, entry: null };
  if (grade < 1) return { badge: 'assets/imgs/vip/VIP1.png', entry: OPEN };
  if (grade === 100) return { badge: 'assets/imgs/vip/VIP2.png', entry: RENEW };
  if (grade === 200) return { badge: 'assets/imgs/vip/VIP4.png', entry: RENEW };
  return { badge: null, entry: RENEW };
}
