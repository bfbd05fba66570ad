/** Plain state of the counter editor, held by `NewCounterLogic`. */
import type { CounterRecord } from './counter_env';

/** The tip bubble's samples, pairwise emoji and name; "💧 喝水次数" stands twice on purpose. */
export const SAMPLE_EMOJIS: readonly string[] = [
  '📖',
  '👠',
  '👖',
  '👕',
  '💸',
  '🏊',
  '💧',
  '💇',
  '💦',
  '😄',
  '🥰',
  '🏟️',
  '💧',
  '🎬',
  '🍔',
  '🦶',
  '🍚',
  '📱',
  '💥',
  '☎️',
  '💼',
  '💗',
  '🌈',
  '💆',
  '🐱',
  '🍕',
  '🍗',
  '🏃\u200d', // ends in a zero-width joiner, as the sample was always stored
  '🚗',
  '💃',
  '🪡️',
  '☕️',
  '👀',
  '🐶',
  '💊',
  '🎣',
  '🥡',
  '🐦',
  '🚫',
  '🚬',
  '😠',
  '⛽️',
  '🦷',
  '🩺',
  '🦀',
  '🍭',
  '📅',
  '📓',
  '📒',
  '📚',
  '🧧',
  '🏬',
  '👋',
  '☁️',
];

export const SAMPLE_NAMES: readonly string[] = [
  '记单词',
  '鞋子记录',
  '裤子记录',
  '上衣记录',
  '剁手',
  '游泳课',
  '喝水次数',
  '剪头发',
  '打水卡',
  '开心日',
  '想Ta',
  '健身课',
  '喝水次数',
  '看电影',
  '吃汉堡',
  '逛街',
  '碳水饮食',
  '更新视频',
  '放纵一下',
  '家人通话',
  '维护客户A',
  '感情交流',
  '敷面膜',
  '按摩',
  '喂猫咪',
  '吃顿自助餐',
  '欺骗餐',
  '慢跑',
  '旅行',
  '广场舞',
  '又看一遍甄嬛',
  'Coffee',
  '眼保健操',
  '遛狗子',
  '吃药',
  '钓鱼次数',
  '点外卖',
  '拖延',
  '坏习惯',
  '忍住吸烟',
  '发脾气',
  '加油次数',
  '洗牙',
  '体检',
  '嘌呤大餐',
  '疯狂摄入糖分',
  '日记',
  '周报',
  '月报',
  '年报',
  '随份子',
  '超市购物',
  '提分手',
  '做梦',
];

export class NewCounterState {
  /** Index of the sample in the tip bubble. */
  tipIndex = 0;
  /** The counter being edited; after a create, the new counter. */
  editCounter: CounterRecord | null = null;
  title = '';
  emojiText = '😊';
  description = '';
  stepText = '';
  unitText = '回';
  totalText = '100';
  /** Number on the preview card; saved as `counts`. */
  previewNumber = '123';
  pageTitle = '新建计次';
  /** true: the save creates a counter; false: it rewrites `editCounter`. */
  isNew = true;
  cardStyle = 0;
  plus = true;
  handUP = true;
  templateOpen = true;
  /** The style map being edited (for an edit, the counter's own map object). */
  otherStyle: Map<string, unknown> = new Map();
  rating = 3.5;
  categoryTitle = '';
  /** 1 the ordinal badge, 2 the amount badge (style key "showCountTypes"). */
  badgeKind = 1;
  /** The user toggled "show_rank": an edit then copies it into the counter's entries. */
  showRankChanged = false;
  readonly sampleNames = SAMPLE_NAMES;
  readonly sampleEmojis = SAMPLE_EMOJIS;
}
