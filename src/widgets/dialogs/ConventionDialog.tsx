/*
 * Shows the community convention as one scrolling text assembled from styled pieces.
 * `conventionSpans` is a pure function of the settings, which lets the wording be checked without
 * rendering; `ConventionDialog` maps its result to nested `Text` elements and adds the line
 * breaks. A link piece opens its own text as an address in the app's web page. The card's
 * background is computed from two theme colours by `mix`.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '@/constants/AppConfig';
import { Screen, Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { useFocusTrap } from '@/widgets/useFocusTrap';

/** One piece of the convention: its text, its look, and whether the next piece runs on. */
interface ConventionSpan {
  text: string;
  bold?: boolean;
  /**
   * Given before `suSetSp` scaling. Without it the piece inherits the surrounding text's size of
   * 18.
   */
  size?: number;
  /**
   * When unset, a line break is appended after the piece. Set it on each piece of a sentence
   * except the last, as with the bold market name in the middle of its line.
   */
  runsOn?: boolean;
  /**
   * The piece's `text` doubles as the address to open, so it must be the bare address, with
   * punctuation kept in the neighbouring pieces.
   */
  link?: boolean;
}

/**
 * The ideographic space, one full character wide, used to indent paragraphs.
 */
const S = '\u3000';

/** The convention's pieces in order; the account names and the page address are settings. */
export function conventionSpans(
  settings: Pick<typeof AppConfig, 'conventionFollowPage' | 'reviewAccountName' | 'userServiceAccountName'>,
): ConventionSpan[] {
  const review = settings.reviewAccountName;
  // Appears in two pieces, the request to lift a ban and the closing invitation, while `review`
  // appears in one.
  const service = settings.userServiceAccountName;
  // The order here is the reading order. Headings are bold with size 23, and a paragraph split for
  // styling or a link is joined by `runsOn`.
  return [
    {
      text:
        S +
        '近期溯泠通上广告及不适宜的内容日益增多，影响了大家的正常浏览。为维护良好的校园网络社交环境，现依据以下规定加强溯泠通的管理：',
    },
    { text: '一、溯泠通平台全区', bold: true, size: 23 },
    { text: S + '全平台禁止以任何形式（包括文字、图片、链接、二维码等）发布以下内容：' },
    {
      text:
        S +
        '1、违反法律法规、公序良俗或学校规章制度的信息，包括：（1）违反宪法确定的基本原则的；（2）危害国家安全、泄露国家秘密的；（3）损害国家荣誉和利益的；（4）煽动民族仇恨、民族歧视的；（5）破坏国家宗教政策、宣扬邪教和封建迷信的；（6）散布谣言、扰乱社会秩序的；（7）散布淫秽、色情、赌博、暴力、凶杀、恐怖内容或教唆犯罪的；（8）侮辱或诽谤他人、侵害他人合法权益的；（9）含有虚假、欺诈内容的；（10）违反学校规章制度的；（11）以非法民间组织名义活动的；（12）平台认为有损溯泠通的其他内容。',
    },
    { text: S + '2、针对特定用户或群体的挑衅、攻击性内容，或煽动他人进行此类行为的内容。' },
    {
      text:
        S +
        '3、短时间内大量发布相同或相似的动态、评论等恶意刷屏行为；在某一事件中多名用户发布相同文字以表达共同情感的，不属于刷屏。',
    },
    { text: '二、微博广场首页', bold: true, size: 23 },
    {
      text:
        S +
        `1、微博广场首页禁止发布链接及二维码；确需发布的合规链接（如用于调研的问卷、教程、考试报名页面等），须先经「${review}」审核。`,
    },
    {
      text:
        S +
        '2、禁止发布任何形式的广告（兼职、家教、赞助、团购、票务、二手交易、推广、招聘、有偿服务等），也禁止发布求购此类信息的内容。',
    },
    { text: S + '用户若需要发布此类信息，请移步', runsOn: true },
    { text: 'Pelmora中的“集市”', bold: true, size: 20, runsOn: true },
    {
      text: '发布，此类内容均属于集市版块；微博广场用于日常动态与分享、官方通知，以及已登记校园社团的无赞助推广。',
    },
    { text: '三、违反公约的处罚规定：', bold: true, size: 23 },
    { text: S + '1、违反公约的动态，一经发现即予以屏蔽。' },
    { text: S + '2、多次违反者，禁言一周。' },
    { text: S + '3、情节严重者，永久禁言。' },
    {
      text:
        S +
        '4、多次违反或情节严重者，以及违反第一条第1、2款者，将通报其辅导员；屡教不改者，将禁止其使用溯泠通及Pelmora。',
    },
    {
      text:
        S +
        `禁言期满后解除禁言，须本人私信「${service}」申请；永久禁言满三个月后方可书面申请解除；禁言不影响溯泠通的其他功能。`,
    },
    { text: '四、有效举报的奖励：', bold: true, size: 23 },
    { text: S + '经核实的有效举报，将获得鲜花奖励。' },
    { text: S + '举报方法：', bold: true, runsOn: true },
    { text: '点击内容右上角的按钮，点击“举报动态”。' },
    {
      text: `\n${S}如有更好的建议，欢迎私信「${service}」（关注方法见`,
      runsOn: true,
    },
    { text: settings.conventionFollowPage, link: true, runsOn: true },
    { text: '），期待大家共同维护我们良好和谐的校园网络社交环境。' },
  ];
}

/** The platform's community convention, over the page; a tap outside or the back key closes it. */
export function ConventionDialog() {
  const theme = useAppTheme();
  // Rebuilt on each render in the same order, which is why the index can serve as the key.
  const spans = conventionSpans(AppConfig);
  // Tints the card a fifth of the way to the accent colour: a channel of 200 against an accent of
  // 100 becomes 180.
  const card = mix(theme.cardColor, theme.accentColor, 0.2);
  const trap = useFocusTrap();
  return (
    <View
      ref={trap}
      testID="convention-dialog"
      role="dialog"
      style={[
        styles.card,
        {
          width: Screen.width * 0.8,
          height: Screen.height * 0.6,
          borderRadius: Screens.suSetWidth(20),
          padding: Screens.suSetWidth(20),
          backgroundColor: argb(card),
        },
      ]}
    >
      <ScrollView showsVerticalScrollIndicator persistentScrollbar>
        <Text
          allowFontScaling={false}
          style={{
            fontWeight: 'bold',
            fontSize: Screens.suSetSp(26),
            marginBottom: Screens.suSetHeight(20),
            color: argb(theme.titleColor),
          }}
        >
          溯泠通平台公约
        </Text>
        <Text
          allowFontScaling={false}
          style={{ fontSize: Screens.suSetSp(18), color: argb(theme.bodyColor) }}
        >
          {spans.map((s, i) => (
            <Text
              key={i}
              testID={s.link ? 'convention-link' : undefined}
              onPress={s.link ? () => void openAddress(s.text) : undefined}
              style={[
                s.bold && styles.bold,
                s.size !== undefined && { fontSize: Screens.suSetSp(s.size) },
                s.link && styles.link,
              ]}
            >
              {s.text + (s.runsOn ? '' : '\n')}
            </Text>
          ))}
        </Text>
      </ScrollView>
    </View>
  );
}

/** Opens the address in the app's web page, with no title; the dialog stays beneath it. */
function openAddress(url: string): Promise<unknown> {
  return RouteHelper.pushNamed('pelmora://webpage', { url, title: '' });
}

/** `a` moved `t` of the way towards `b` (ARGB). */
function mix(a: number, b: number, t: number): number {
  // Blends the one byte found at `shift`, alpha included at 24. With `t` between 0 and 1 the
  // result lies between the two inputs, so the final mask changes nothing; outside that range it
  // would wrap instead of clamping.
  const ch = (shift: number) => {
    const x = (a >>> shift) & 0xff;
    const y = (b >>> shift) & 0xff;
    return Math.round(x + (y - x) * t) & 0xff;
  };
  // Bitwise operators work on signed 32-bit numbers, so an alpha of 128 or more makes the combined
  // value negative. `>>> 0` makes it unsigned again: 0xff << 24 is -16777216 and becomes
  // 4278190080.
  return ((ch(24) << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

export function showConventionDialog(): Promise<unknown> {
  return RouteHelper.showDialog(() => <ConventionDialog />);
}

/**
 * `overflow: 'hidden'` clips the scrolling text to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  bold: { fontWeight: 'bold' },
  link: { textDecorationLine: 'underline' },
});
