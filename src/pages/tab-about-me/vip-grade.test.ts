/*
 * Runs `vipGrade` over a table of grades, as numbers, texts and unreadable values, and compares
 * badge and entry together.
 */
import { describe, expect, it } from 'vitest';
import { vipGrade } from './vip-grade';

describe('vipGrade', () => {
  // The empty text has its own row because `Number('')` is 0, which would otherwise count as no
  // membership.
  it.each([
    [0, 'assets/imgs/vip/VIP1.png', '开通VIP'],
    [-1, 'assets/imgs/vip/VIP1.png', '开通VIP'],
    [0.5, 'assets/imgs/vip/VIP1.png', '开通VIP'],
    ['0', 'assets/imgs/vip/VIP1.png', '开通VIP'],
    [100, 'assets/imgs/vip/VIP2.png', '续费VIP'],
    ['100', 'assets/imgs/vip/VIP2.png', '续费VIP'],
    [200, 'assets/imgs/vip/VIP4.png', '续费VIP'],
    ['200', 'assets/imgs/vip/VIP4.png', '续费VIP'],
    [150, null, '续费VIP'],
    ['1', null, '续费VIP'],
    [undefined, null, null],
    [null, null, null],
    ['', null, null],
    ['金卡', null, null],
    [{}, null, null],
  ])('isVip %j: badge %s, entry %s', (isVip, badge, entry) => {
    expect(vipGrade(isVip)).toEqual({ badge, entry });
  });
});
