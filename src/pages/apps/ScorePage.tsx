/*
 * Loads the signed-in user's scores and shows one term of them as a two-column grid of cards under
 * a row of term chips. The query decides between spinner, error text, empty text and grid; the
 * term comes from the user's choice or else from the data's own default. Outside the spinner, a
 * reminder with a link to the teaching evaluation stands below the content. That link's address is
 * built from the session when it is pressed.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppConfig } from '@/constants/AppConfig';
import { Screens } from '@/constants/Screens';
import { scoreLine, termLines, timeAndPoint } from '@/controller/ScoreRules';
import type { Score } from '@/model/Score';
import { argb, useAppTheme, type AppTheme } from '@/providers/ThemesProvider';
import { Session } from '@/session/Session';
import { scoreErrorText, useScoresQuery } from '@/state/queries/scores';
import { hitArea } from '@/widgets/hitArea';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { jumpToWebPage } from './webPageJump';

/** The evaluation address: the VK college's own site, else the single sign-on with the sid. */
export function evaluationUrl(): string {
  const u = Session.currentUser;
  // Anything but exactly true, such as a missing flag, takes the single sign-on address.
  if (u.isVK === true) return AppConfig.vkEvaluationSite;
  return `${AppConfig.ssoHost}/imapps/1070?sid=${String(u.sid)}`;
}

/** The signed-in user's exam scores by term. */
export function ScorePage() {
  const theme = useAppTheme();
  const query = useScoresQuery();
  // Null means the user has chosen nothing, and the data's termSelected applies.
  const [selected, setSelected] = useState<string | null>(null);
  // cells are 1.5 times as wide as high, and grow when the font scale makes the lines taller
  const cellHeight = Screens.columnWidth(useWindowDimensions().width) / 2 / 1.5;
  const data = query.data;
  // New data drops the choice, as the chosen term may not be in it; the page then returns to the
  // default term.
  useEffect(() => setSelected(null), [data]);

  // The spinner covers the first load and also a reload over scores already shown. While a reload
  // still carries an error, the error text stays instead.
  if (query.isPending || (query.isFetching && !query.isError)) {
    return (
      <View style={styles.center} testID="score-loading">
        <PlatformProgressIndicator strokeWidth={4.0} radius={10.0} />
      </View>
    );
  }

  let content: React.ReactNode;
  // Errors are tested before the data, because after a failed reload the query can still hold the
  // earlier scores; the failure is shown rather than those.
  if (query.isError) {
    content = <CenterText theme={theme} size={23} text={scoreErrorText(query.error)} testID="score-error" />;
  } else if (!data || data.kind === 'noScore') {
    content = <CenterText theme={theme} size={30} text={'暂时还没有你的成绩\n🤔'} testID="score-empty" />;
  } else {
    // With a default of "20191" and no choice that term is shown; pressing the chip "20182" makes
    // it "20182".
    const termSelected = selected ?? data.termSelected;
    const filtered = data.scores.filter((s) => s.termId === termSelected);
    // reverse works in place, so it is given a copy; otherwise the cached terms would turn round
    // at each render. Terms 20181, 20182, 20191 come out as 20191, 20182, 20181.
    const newestFirst = [...data.terms].reverse();
    content = (
      <View style={styles.fill}>
        <View
          style={{ height: Screens.suSetSp(80), marginVertical: Screens.suSetSp(5), alignItems: 'center' }}
        >
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="term-bar">
            <View style={{ width: Screens.suSetSp(5) }} />
            {newestFirst.map((termId, i) => (
              <TermChip
                key={`${termId}-${i}`}
                termId={termId}
                selected={termId === termSelected}
                theme={theme}
                onPress={() => {
                  // Pressing the chip already selected changes nothing, so a default term is not
                  // turned into a choice.
                  if (termId !== termSelected) setSelected(termId);
                }}
              />
            ))}
            <View style={{ width: Screens.suSetSp(5) }} />
          </ScrollView>
        </View>
        <FlatList
          testID="score-grid"
          data={filtered}
          numColumns={2}
          keyExtractor={(s, i) => `${s.code ?? ''}-${i}`}
          renderItem={({ item }) => <ScoreCard score={item} theme={theme} minHeight={cellHeight} />}
        />
      </View>
    );
  }
  // The reminder stays below the error and empty texts too, where a missing evaluation may be why
  // no score is seen.
  return (
    <View style={styles.fill} testID="score-page">
      <View style={styles.fill}>{content}</View>
      <EvaluateTips theme={theme} />
    </View>
  );
}

function CenterText({
  theme,
  size,
  text,
  testID,
}: {
  theme: AppTheme;
  /**
   * The size is unscaled; suSetSp is applied to it below, so callers pass 23 or 30 and not a
   * finished pixel value.
   */
  size: number;
  text: string;
  testID: string;
}) {
  return (
    <View style={styles.center} testID={testID}>
      <Text
        allowFontScaling={false}
        style={{ fontSize: Screens.suSetSp(size), textAlign: 'center', color: argb(theme.bodyColor) }}
      >
        {text}
      </Text>
    </View>
  );
}

function TermChip({
  termId,
  selected,
  theme,
  onPress,
}: {
  termId: string;
  selected: boolean;
  theme: AppTheme;
  onPress: () => void;
}) {
  // The id is split into two lines: "20191" gives "2019-2020" above "第1学期".
  const [years, term] = termLines(termId);
  const color = selected ? '#FFFFFF' : argb(theme.bodyColor);
  const weight = selected ? 'bold' : 'normal';
  // The chip's outer margin is the pressable's padding: drawn the same, tapped on a larger area.
  return (
    <Pressable
      testID={`term-${termId}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={{ padding: Screens.suSetSp(6) }}
    >
      <View
        style={{
          flex: 1,
          paddingHorizontal: Screens.suSetSp(8),
          borderRadius: Screens.suSetSp(10),
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: argb(selected ? theme.accentColor : theme.canvasColor),
          shadowColor: argb(theme.canvasColor),
          shadowRadius: 5,
          shadowOpacity: 1,
          shadowOffset: { width: 0, height: 0 },
        }}
      >
        <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(18), color, fontWeight: weight }}>
          {years}
        </Text>
        <Text allowFontScaling={false} style={{ fontSize: Screens.suSetSp(20), color, fontWeight: weight }}>
          {term}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The height is a minimum, so larger text stretches the card instead of being cut off. In a column
 * 390 wide it is 390 / 2 / 1.5 = 130.
 */
function ScoreCard({ score, theme, minHeight }: { score: Score; theme: AppTheme; minHeight: number }) {
  // scoreLine settles the text, the point and whether the mark is a pass; a mark that is no pass
  // is drawn in red. The score may be a word such as 优秀, so the card does no arithmetic of its
  // own.
  const line = scoreLine(score.score);
  return (
    <View style={[styles.cardCell, { minHeight }]}>
      <View
        testID="score-card"
        style={[styles.card, { padding: Screens.suSetSp(10), backgroundColor: argb(theme.cardColor) }]}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.centred, { fontSize: Screens.suSetSp(24), color: argb(theme.titleColor) }]}
        >
          {score.courseName}
        </Text>
        <Text allowFontScaling={false} style={styles.centred}>
          <Text
            style={{
              fontSize: Screens.suSetSp(36),
              fontWeight: 'bold',
              color: line.pass ? argb(theme.titleColor) : '#F44336',
            }}
          >
            {line.shown}
          </Text>
          <Text style={{ color: argb(theme.bodyColor) }}> / </Text>
          <Text style={{ fontSize: Screens.suSetSp(20), color: argb(theme.captionColor) }}>{line.point}</Text>
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.centred, { fontSize: Screens.suSetSp(20), color: argb(theme.bodyColor) }]}
        >
          {timeAndPoint(score.creditHour, score.credit)}
        </Text>
      </View>
    </View>
  );
}

function EvaluateTips({ theme }: { theme: AppTheme }) {
  // One element is used twice, to the left and to the right of the text.
  const dot = (
    <View
      style={{
        width: Screens.suSetWidth(14),
        height: Screens.suSetHeight(14),
        borderRadius: 999,
        marginHorizontal: Screens.suSetWidth(30),
        backgroundColor: argb(theme.captionColor),
      }}
    />
  );
  // The link has four full-width characters, each about as wide as the font size, so its text
  // measures about 4 × 19 = 76 by 19 before scaling. hitArea gets these measures, and they must
  // change along with the words.
  const size = Screens.suSetSp(19);
  const caption = { fontSize: size, textAlign: 'center', color: argb(theme.captionColor) } as const;
  // The underlined words are a pressable of their own, padded out to a finger's size.
  return (
    <View style={[styles.row, { paddingVertical: Screens.suSetHeight(20) }]}>
      {dot}
      <View style={styles.lines}>
        <View style={styles.row}>
          <Text allowFontScaling={false} style={caption}>
            请及时完成
          </Text>
          <Pressable
            testID="evaluate-link"
            accessibilityRole="link"
            onPress={() => jumpToWebPage(evaluationUrl(), '教学评测')}
            style={hitArea(size * 4, size)}
          >
            <Text allowFontScaling={false} style={[caption, { textDecorationLine: 'underline' }]}>
              教学评测
            </Text>
          </Pressable>
        </View>
        <Text allowFontScaling={false} style={caption}>
          未教学评测的科目成绩将不予显示
        </Text>
      </View>
      {dot}
    </View>
  );
}

/**
 * The cell's flex of one half keeps a lone last card at half the row; with a flex of 1 it would
 * stretch across both columns.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lines: { flexShrink: 1, alignItems: 'center' },
  cardCell: { flex: 1 / 2, padding: 4 },
  centred: { textAlign: 'center' },
  card: { flex: 1, borderRadius: 8, justifyContent: 'space-evenly', alignItems: 'center' },
});
