/**
 * The fixed emoticon table: the text key "[" + name + "]" that post, comment and message text carry,
 * mapped to the image asset that shows it, in the order of the emoticon pad (8 to a row).
 *
 * Asset file names are ASCII (pinyin of the name) so that every platform's asset packaging takes them.
 * The image sources themselves (bundler `require`s) live beside the views in
 * `src/widgets/richtext/emoticonImages.ts`; this table stays plain data so it runs under Node.
 */

export const EMOTICON_ASSET_FOLDER = 'assets/emoticons';

/** [name, asset file base name], in pad order. */
export const EMOTICONS: readonly (readonly [string, string])[] = [
  ['微笑2', 'weixiao2'],
  ['撇嘴1', 'piezui1'],
  ['色4', 'se4'],
  ['发呆2', 'fadai2'],
  ['得意1', 'deyi1'],
  ['流泪2', 'liulei2'],
  ['害羞5', 'haixiu5'],
  ['闭嘴1', 'bizui1'],
  ['睡', 'shui'],
  ['大哭7', 'daku7'],
  ['尴尬1', 'ganga1'],
  ['发怒', 'fanu'],
  ['调皮1', 'tiaopi1'],
  ['呲牙', 'ciya'],
  ['惊讶4', 'jingya4'],
  ['难过', 'nanguo'],
  ['酷', 'ku'],
  ['冷汗', 'lenghan'],
  ['抓狂', 'zhuakuang'],
  ['吐', 'tu'],
  ['偷笑2', 'touxiao2'],
  ['可爱1', 'keai1'],
  ['白眼1', 'baiyan1'],
  ['傲慢', 'aoman'],
  ['饥饿2', 'jie2'],
  ['困', 'kun'],
  ['惊恐1', 'jingkong1'],
  ['流汗2', 'liuhan2'],
  ['憨笑', 'hanxiao'],
  ['大兵', 'dabing'],
  ['咒骂', 'zhouma'],
  ['疑问2', 'yiwen2'],
  ['嘘', 'xu'],
  ['晕3', 'yun3'],
  ['折磨1', 'zhemo1'],
  ['衰1', 'shuai1'],
  ['骷髅', 'kulou'],
  ['再见', 'zaijian'],
  ['鼓掌1', 'guzhang1'],
  ['糗大了', 'qiudale'],
  ['坏笑1', 'huaixiao1'],
  ['哈欠', 'haqian'],
  ['鄙视2', 'bishi2'],
  ['委屈1', 'weiqu1'],
  ['快哭了', 'kuaikule'],
  ['阴险', 'yinxian'],
  ['亲亲', 'qinqin'],
  ['吓', 'xia'],
  ['可怜2', 'kelian2'],
  ['西瓜', 'xigua'],
  ['啤酒', 'pijiu'],
  ['篮球', 'lanqiu'],
  ['乒乓', 'pingpang'],
  ['咖啡', 'kafei'],
  ['饭', 'fan'],
  ['猪头', 'zhutou'],
  ['玫瑰', 'meigui'],
  ['凋谢', 'diaoxie'],
  ['示爱', 'shiai'],
  ['爱心', 'aixin'],
  ['心碎', 'xinsui'],
  ['蛋糕', 'dangao'],
  ['闪电', 'shandian'],
  ['炸弹', 'zhadan'],
  ['刀', 'dao'],
  ['足球', 'zuqiu'],
  ['瓢虫', 'piaochong'],
  ['便便', 'bianbian'],
  ['月亮', 'yueliang'],
  ['太阳', 'taiyang'],
  ['礼物', 'liwu'],
  ['拥抱', 'yongbao'],
  ['强', 'qiang'],
  ['弱', 'ruo'],
  ['握手', 'woshou'],
  ['胜利', 'shengli'],
  ['抱拳', 'baoquan'],
  ['拳头', 'quantou'],
  ['爱你', 'aini'],
  ['NO', 'no'],
  ['OK', 'ok'],
  ['爱情', 'aiqing'],
];

/**
 * The emoji each image is drawn from; a text field, which cannot hold images, shows this glyph in
 * the emoticon's place.
 */
export const EMOJI_FOR_NAME: Readonly<Record<string, string>> = {
  微笑2: '🙂',
  撇嘴1: '😕',
  色4: '😍',
  发呆2: '😐',
  得意1: '😌',
  流泪2: '😢',
  害羞5: '😊',
  闭嘴1: '🤐',
  睡: '😴',
  大哭7: '😭',
  尴尬1: '😬',
  发怒: '😡',
  调皮1: '😜',
  呲牙: '😁',
  惊讶4: '😮',
  难过: '☹️',
  酷: '😎',
  冷汗: '😓',
  抓狂: '😫',
  吐: '🤮',
  偷笑2: '🤭',
  可爱1: '🥰',
  白眼1: '🙄',
  傲慢: '😤',
  饥饿2: '🤤',
  困: '😪',
  惊恐1: '😱',
  流汗2: '😥',
  憨笑: '😄',
  大兵: '🫡',
  咒骂: '🤬',
  疑问2: '🤔',
  嘘: '🤫',
  晕3: '😵',
  折磨1: '😖',
  衰1: '😔',
  骷髅: '💀',
  再见: '👋',
  鼓掌1: '👏',
  糗大了: '🙈',
  坏笑1: '😏',
  哈欠: '🥱',
  鄙视2: '😒',
  委屈1: '😣',
  快哭了: '🥺',
  阴险: '😈',
  亲亲: '😘',
  吓: '😨',
  可怜2: '🥹',
  西瓜: '🍉',
  啤酒: '🍺',
  篮球: '🏀',
  乒乓: '🏓',
  咖啡: '☕',
  饭: '🍚',
  猪头: '🐷',
  玫瑰: '🌹',
  凋谢: '🥀',
  示爱: '💋',
  爱心: '❤️',
  心碎: '💔',
  蛋糕: '🎂',
  闪电: '⚡',
  炸弹: '💣',
  刀: '🔪',
  足球: '⚽',
  瓢虫: '🐞',
  便便: '💩',
  月亮: '🌙',
  太阳: '☀️',
  礼物: '🎁',
  拥抱: '🤗',
  强: '👍',
  弱: '👎',
  握手: '🤝',
  胜利: '✌️',
  抱拳: '🙏',
  拳头: '👊',
  爱你: '🤟',
  NO: '🙅',
  OK: '👌',
  爱情: '💕',
};

export class EmoticonUtils {
  private static _instance: EmoticonUtils | null = null;

  /** The single table, made on first read. */
  static get instance(): EmoticonUtils {
    if (!EmoticonUtils._instance) EmoticonUtils._instance = new EmoticonUtils();
    return EmoticonUtils._instance;
  }

  /** Key "[" + name + "]" → asset path, in pad order. */
  readonly emoticonMap: ReadonlyMap<string, string>;
  /** Key → asset file base name (what the image table is keyed by). */
  readonly fileByKey: ReadonlyMap<string, string>;
  /** Key → the emoji its image is drawn from. */
  readonly glyphByKey: ReadonlyMap<string, string>;

  private constructor() {
    const map = new Map<string, string>();
    const files = new Map<string, string>();
    const glyphs = new Map<string, string>();
    for (const [name, file] of EMOTICONS) {
      const key = '[' + name + ']';
      map.set(key, `${EMOTICON_ASSET_FOLDER}/${file}.png`);
      files.set(key, file);
      glyphs.set(key, EMOJI_FOR_NAME[name]);
    }
    this.emoticonMap = map;
    this.fileByKey = files;
    this.glyphByKey = glyphs;
  }

  /** True only for an exact key, brackets included (no trimming or case folding). */
  isEmoticon(key: string): boolean {
    return this.emoticonMap.has(key);
  }
}
