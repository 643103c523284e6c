// Sample users. `avatar` names a picture of server/data/pictures.mjs; an empty one means the
// user has no picture of his own and gets the blank avatar. A member with `vipDays` has a
// membership that ends that many days after the day the server starts: his `vipInfo` is the
// plan's name followed by that date (so a membership shown as valid is never one that ran out).
export const USERS = [
  {
    id: 1,
    username: '林晓',
    avatar: 'avatar-1',
    isVip: 200,
    vipInfo: '年费VIP',
    vipDays: 10,
    isFocused: 0,
  },
  {
    id: 2,
    username: '陈默',
    avatar: 'avatar-2',
    isVip: 100,
    vipInfo: '月度VIP',
    vipDays: 20,
    isFocused: 1,
  },
  { id: 3, username: '王小雨', avatar: 'avatar-3', isVip: 0, vipInfo: '', isFocused: 0 },
  { id: 4, username: '赵一鸣', avatar: '', isVip: 0, vipInfo: '', isFocused: 0 },
  // Muted: comments are answered "not_allow".
  { id: 5, username: '孙静', avatar: 'avatar-5', isVip: 0, vipInfo: '', isFocused: 0, muted: true },
  { id: 6, username: '周杰明', avatar: 'avatar-6', isVip: 100, vipInfo: '季度VIP', isFocused: 0 },
  { id: 7, username: '吴芳', avatar: 'avatar-7', isVip: 0, vipInfo: '', isFocused: 1 },
  {
    id: 8,
    username: '郑浩然Kestova资深用户名字很长',
    avatar: 'avatar-8',
    isVip: 0,
    vipInfo: '',
    isFocused: 0,
  },
];

export const ROOMS = [
  { id: 1, name: '编程' },
  { id: 2, name: '前端开发' },
  { id: 3, name: '读书' },
  { id: 4, name: '旅行' },
  { id: 5, name: '美食' },
  { id: 6, name: '职场' },
  { id: 7, name: '数码' },
  { id: 8, name: '电影' },
  { id: 9, name: '健康' },
  { id: 10, name: '考研' },
  { id: 11, name: '生活' },
  { id: 12, name: '宠物' },
  { id: 13, name: '摄影' },
  { id: 14, name: '英语' },
  { id: 15, name: '家居' },
  { id: 16, name: '育儿' },
  { id: 17, name: '理财' },
  { id: 18, name: '前端工程化' },
  { id: 19, name: '前端面试' },
  { id: 20, name: 'Web前端性能' },
];
