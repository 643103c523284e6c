// Resource-search sample data: the index of shared resources, the categories with their filters,
// the origin web sites and the hot keywords.

/**
 * The index: [title, type, format, size in MB, origin id, days since shared, sharer uid,
 * description, system (software only)]. 23 titles hold "教程" (three pages: 10, 10, 3).
 */
export const RESOURCES = [
  [
    'Angular 从入门到精通 全套视频教程',
    'video',
    'mp4',
    2350,
    1,
    3,
    1,
    '共86集，涵盖组件、路由、信号和服务端渲染。',
  ],
  [
    'Ionic 移动应用开发实战教程',
    'video',
    'mp4',
    1800,
    2,
    10,
    6,
    '从零做一个社区类App，附完整源码。',
  ],
  [
    'Python 零基础入门教程（含课件）',
    'video',
    'mkv',
    4200,
    1,
    40,
    3,
    '语法、函数、面向对象，一步一个例子。',
  ],
  [
    'Python 数据分析教程 PDF',
    'doc',
    'pdf',
    35,
    7,
    120,
    2,
    'NumPy、Pandas 和 Matplotlib 的常用操作。',
  ],
  ['Java 核心技术教程 第12版', 'doc', 'pdf', 48, 3, 200, 6, '经典教材的高清电子版，带书签。'],
  ['Photoshop 2024 修图教程', 'video', 'mp4', 980, 10, 5, 7, '人像精修、抠图和调色的实用技巧。'],
  ['Excel 函数与透视表教程', 'doc', 'xls', 12, 7, 15, 4, '一百个常用函数，每个都配练习表。'],
  [
    'PPT 设计美化教程（附100套模板）',
    'archive',
    'zip',
    650,
    1,
    60,
    7,
    '配色、排版和动画，附工作汇报模板。',
  ],
  ['吉他入门教程 弹唱合集', 'video', 'mp4', 1320, 5, 300, 2, '从认识和弦到完整弹唱二十首歌。'],
  ['考研数学复习教程 全程班', 'video', 'mp4', 5600, 1, 25, 1, '基础、强化、冲刺三个阶段全覆盖。'],
  ['英语语法精讲教程', 'doc', 'pdf', 22, 9, 90, 3, '十六种时态和从句，讲透再练透。'],
  ['摄影后期调色教程 Lightroom', 'video', 'mp4', 1100, 10, 2, 7, '风光、人像和街拍的调色思路。'],
  [
    '机器学习实战教程 代码+数据集',
    'archive',
    'zip',
    2300,
    4,
    150,
    6,
    '二十个完整案例，Jupyter 笔记本可直接运行。',
  ],
  ['前端 CSS 布局教程', 'doc', 'pdf', 8, 7, 6, 1, 'Flex 和 Grid 布局的图解手册。'],
  ['Linux 命令行教程', 'doc', 'pdf', 15, 8, 400, 6, '常用命令、管道和 Shell 脚本。'],
  ['Premiere 视频剪辑教程', 'video', 'mp4', 3100, 2, 33, 2, '剪辑、转场、字幕和调色一套学完。'],
  ['素描基础教程 高清扫描版', 'picture', 'jpg', 420, 11, 75, 5, '几何体、静物到人像的完整步骤图。'],
  ['钢琴入门教程 乐谱', 'doc', 'pdf', 30, 9, 500, 3, '拜厄和车尔尼的入门曲目。'],
  ['Word 排版与毕业论文格式教程', 'doc', 'doc', 5, 7, 20, 4, '目录、页眉页脚和参考文献自动编号。'],
  ['Docker 容器化部署教程', 'video', 'mkv', 1450, 4, 8, 6, '镜像、容器、编排和持续部署。'],
  ['日语五十音图入门教程 音频', 'music', 'mp3', 160, 5, 45, 3, '清音、浊音和拗音的标准发音。'],
  ['Blender 三维建模教程', 'video', 'mp4', 6200, 12, 100, 2, '建模、材质、灯光到渲染出图。'],
  ['烘焙入门教程 图文版', 'doc', 'pdf', 60, 6, 12, 5, '戚风、曲奇和面包的详细配方。'],
  ['考研英语历年真题 2010-2025', 'doc', 'pdf', 180, 1, 30, 1, '英语一、英语二真题及逐题解析。'],
  ['大学英语四六级真题及解析', 'doc', 'pdf', 95, 7, 18, 3, '近十年真题，听力音频另附。'],
  ['高等数学 同济第七版 课后答案', 'doc', 'pdf', 40, 9, 220, 4, '上下册习题全解。'],
  ['个人简历模板 50套 Word', 'archive', 'zip', 85, 1, 7, 7, '应届生、技术岗和设计岗都有。'],
  ['商务合同范本大全', 'doc', 'doc', 20, 7, 340, 4, '租赁、买卖、劳动和服务合同。'],
  ['经典电影合集 1080P', 'video', 'mkv', 48000, 1, 150, 2, '影史评分最高的一百部电影。'],
  ['自然纪录片 地球脉动 第三季', 'video', 'mkv', 32000, 2, 80, 2, '4K 画质，中英双字幕。'],
  ['轻音乐 纯音乐合集 无损', 'music', 'flac', 5200, 5, 55, 5, '适合学习和工作时听的钢琴曲。'],
  ['流行歌曲 2025 热歌榜', 'music', 'mp3', 900, 5, 4, 3, '每周更新的热门单曲。'],
  [
    '我的世界 Java版 整合包',
    'software',
    'zip',
    1600,
    3,
    14,
    8,
    '带光影和常用模组，解压即玩。',
    'win',
  ],
  ['单机游戏 怀旧合集', 'software', 'zip', 12000, 8, 600, 8, '三十款经典单机游戏。', 'win'],
  ['Office 2021 安装包', 'software', 'exe', 4300, 3, 50, 6, '官方原版镜像，含安装说明。', 'win'],
  ['Visual Studio Code 便携版', 'software', 'zip', 220, 4, 9, 1, '带常用插件的免安装版本。', 'win'],
  ['Android Studio 安装包', 'software', 'dmg', 1100, 4, 70, 6, 'macOS 版，附国内镜像配置。', 'mac'],
  ['高清壁纸 4K 风景 500张', 'picture', 'jpg', 2600, 11, 3, 7, '山川、湖泊和星空。'],
  ['毕业论文 答辩PPT模板', 'doc', 'ppt', 70, 7, 28, 4, '简洁学术风，二十套配色。'],
  ['教师资格证 笔试面试资料', 'archive', 'zip', 780, 1, 65, 1, '综合素质、教育知识和面试真题。'],
  ['机器学习 课程笔记', 'doc', 'pdf', 25, 9, 130, 6, '监督学习、无监督学习和神经网络。'],
  ['Python 爬虫项目源码合集', 'archive', 'zip', 120, 4, 11, 2, '十五个可运行的爬虫项目。'],
  [
    '常用软件 绿色版合集',
    'software',
    'zip',
    560,
    8,
    16,
    5,
    '压缩、截图和播放器的免安装版。',
    'win',
  ],
];

/** The resource whose description carries markup that must never run. */
export const HOSTILE_RESOURCE_TITLE = '常用软件 绿色版合集';

/**
 * Keyed by the type in the second column of the index, each entry gives a label and a colour name.
 * The six keys are also the category values below, except "all", which has no tag. A new type in
 * the index needs an entry here.
 */
export const TYPE_TAGS = {
  video: ['视频', 'blue'],
  doc: ['文档', 'green'],
  music: ['音乐', 'red'],
  software: ['软件', 'gray'],
  picture: ['图片', 'green'],
  archive: ['压缩包', 'gray'],
};

/**
 * The "no limit" choice that heads every filter list, with an empty value. The lists share this
 * one object, so a change made to it through one of them shows in the others.
 */
const ANY = { text: '不限', value: '' };
/**
 * One object shared by the categories for all, video, doc and picture. The index gives days since
 * sharing, from 2 to 600: the CV templates, at 7 days, sit right on the edge of the week, and the
 * three entries at 400, 500 and 600 days are older than a year.
 */
const TIME = {
  name: 'time',
  text: '时间',
  value: 'time',
  childList: [
    ANY,
    { text: '一周内', value: 'week' },
    { text: '一月内', value: 'month' },
    { text: '一年内', value: 'year' },
  ],
};
/**
 * The index gives sizes in MB. The sizes nearest the limits are 95 and 120 around 100M, and 980
 * and 1100 around 1G, so the sample falls into the same three groups whether 1G is taken as 1000
 * or as 1024 MB. An entry added between those numbers would make the difference matter.
 */
const SIZE = {
  name: 'size',
  text: '大小',
  value: 'size',
  childList: [
    ANY,
    { text: '100M以下', value: 'lt100m' },
    { text: '100M-1G', value: '100m-1g' },
    { text: '1G以上', value: 'gt1g' },
  ],
};
/**
 * Makes a new filter group for one category, with the value in lower case, as the third column of
 * the index writes it, and the label in upper case: `format('mp3', 'flac')` offers no limit, MP3
 * and FLAC. No entry of the index is an avi, so that choice has nothing to match.
 */
const format = (...formats) => ({
  name: 'format',
  text: '格式',
  value: 'format',
  childList: [ANY, ...formats.map((f) => ({ text: f.toUpperCase(), value: f }))],
});
/**
 * Used by the software category alone, as the other types have no ninth field in the index. Of the
 * six software entries five are "win" and one is "mac"; "android" has none.
 */
const SYSTEM = {
  name: 'system',
  text: '系统',
  value: 'system',
  childList: [
    ANY,
    { text: 'Windows', value: 'win' },
    { text: 'macOS', value: 'mac' },
    { text: 'Android', value: 'android' },
  ],
};

/** The category reply: every category goes under `type`. */
export const CATEGORIES = [
  { name: 'type', text: '全部', value: 'all', childList: [TIME, SIZE] },
  {
    name: 'type',
    text: '视频',
    value: 'video',
    childList: [TIME, SIZE, format('mp4', 'mkv', 'avi')],
  },
  {
    name: 'type',
    text: '文档',
    value: 'doc',
    childList: [TIME, format('pdf', 'doc', 'ppt', 'xls')],
  },
  { name: 'type', text: '音乐', value: 'music', childList: [SIZE, format('mp3', 'flac')] },
  { name: 'type', text: '软件', value: 'software', childList: [SYSTEM, SIZE] },
  { name: 'type', text: '图片', value: 'picture', childList: [TIME, SIZE] },
  { name: 'type', text: '压缩包', value: 'archive', childList: [SIZE] },
];

/** The name of the query parameter that carries the chosen origin. */
export const ORIGIN_PARAM = 'originId';
/**
 * With 12 sites, the third page is the short one. The sites get their ids from their position, 1
 * to 12, and the fifth column of the index refers to those ids, so a new site belongs at the end:
 * inserted earlier, it would shift the origin of existing resources.
 */
export const ORIGIN_PAGE_SIZE = 5;

/** The origin web sites, 12 of them: pages of 5, 5 and 2, then an empty page. */
export const ORIGINS = [
  '星河网盘',
  '青橙云盘',
  '白鹭微云',
  '远山云盘',
  '松果网盘',
  '长桥网盘',
  '蓝鲸云',
  '核桃云',
  '疾风云盘',
  '小舟网盘',
  '彩虹云',
  '一二云盘',
].map((name, i) => ({ id: i + 1, name, isShow: 1 }));

/**
 * The list below holds 32 keywords, so the fourth page starts at index 30 and has two. Adding
 * eight more would fill that page and leave no short one.
 */
export const HOT_KEYWORD_PAGE_SIZE = 10;

/** The server's hot keywords: pages of 10, 10 and 10, then a short page of 2. */
export const HOT_KEYWORDS = [
  '教程',
  'Python',
  '考研',
  '电影',
  'PPT模板',
  'Excel',
  '简历模板',
  '纪录片',
  'Photoshop',
  '我的世界',
  '四六级',
  '高等数学',
  '机器学习',
  'Java',
  '合同范本',
  '壁纸',
  '吉他',
  '日语',
  'Docker',
  'Office',
  'Linux',
  '钢琴',
  '素描',
  '烘焙',
  'Blender',
  'Premiere',
  '英语语法',
  '毕业论文',
  '教师资格证',
  '纯音乐',
  '流行歌曲',
  '绿色版',
];

/** Misspellings the search corrects; the reply's `q` then carries the corrected keyword. */
export const CORRECTIONS = [
  ['pyhton', 'python'],
  ['jave', 'java'],
  ['anguler', 'angular'],
  ['phtoshop', 'photoshop'],
];
