/*
 * Shows the app's logo, name and version, and reveals a block of session identifiers after
 * repeated taps on the logo. The version is loaded once after mounting, while the tap count lives
 * in component state and starts again from zero when the page is mounted anew. The identifier text
 * is built during rendering, and only once the count has reached its limit.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { jumpToWebPage } from '@/pages/apps/webPageJump';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
import { installedVersion } from '@/state/update';
import { AppLogo } from '@/widgets/AppLogo';
import { FixedAppBar } from '@/widgets/FixedAppBar';
import { AppBarTitle } from '@/widgets/AppBarTitle';
import { hitArea, MIN_HIT } from '@/widgets/hitArea';

/**
 * Both the threshold for showing the block and the cap on the counter, so the two cannot drift
 * apart.
 */
const tapsForDebug = 10;

/** Every character but the last four as an asterisk; a value of four or fewer all masked. */
export function masked(value: string | null | undefined): string {
  // Spreading splits by code point, so a character made of two UTF-16 units is masked or kept
  // whole. Null and undefined become an empty list and give an empty string. For example, `abcdef`
  // becomes `**cdef`, while `abc` becomes `***`.
  const s = [...(value ?? '')];
  return s.length > 4 ? '*'.repeat(s.length - 4) + s.slice(-4).join('') : '*'.repeat(s.length);
}

/** The signed-in user's identifiers, the session values masked. */
export function debugInfoText(): string {
  // Read at call time, so the text shows whichever user is current at that render. A missing uid
  // or workId leaves its line with an empty value.
  const u = Session.currentUser;
  return [
    '———— START DEBUG INFO ————',
    `uid: ${u.uid ?? ''}`,
    `sid: ${masked(u.sid)}`,
    `workId: ${u.workId ?? ''}`,
    `blowfish: ${masked(u.blowfish)}`,
    '————— END DEBUG INFO —————',
    '',
  ].join('\n');
}

/** Logo, name, installed version and makers; ten taps on the logo show the masked identifiers. */
export function AboutPage() {
  const theme = useAppTheme();
  const [version, setVersion] = useState<string | null>(null);
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // The version may arrive after the page is gone. The cleanup clears this flag, and the late
    // result is then dropped instead of being set on an unmounted page.
    let live = true;
    void installedVersion().then((v) => {
      if (live) setVersion(v);
    });
    return () => {
      live = false;
    };
  }, []);
  // The tenth tap makes this true, which also disables the logo, so the block stays until the page
  // unmounts. The functional update with `Math.min` counts quick taps correctly and never passes
  // ten.
  const shown = taps >= tapsForDebug;
  const brandSize = Screens.suSetSp(50);
  // Used for both the text's line and the link's hit area, so they stay the same height. A brand
  // size of 50 gives 60, and fractions round up so the line is not cut short.
  const brandLine = Math.ceil(brandSize * 1.2);
  return (
    <View testID="about-page" style={[styles.page, { backgroundColor: argb(theme.scaffoldBackgroundColor) }]}>
      <FixedAppBar title={<AppBarTitle text="关于Pelmora" />} elevation={0} />
      <ScrollView contentContainerStyle={styles.body}>
        <Pressable
          testID="about-logo"
          disabled={shown}
          onPress={() => setTaps((n) => Math.min(tapsForDebug, n + 1))}
          style={{ marginBottom: Screens.suSetSp(20) }}
        >
          <AppLogo size={Screens.suSetWidth(200)} color={argb(0xffe5322d)} />
        </Pressable>
        <View style={{ height: Screens.suSetHeight(30) }} />
        <View style={[styles.nameLine, { marginBottom: Screens.suSetSp(12) }]}>
          <Pressable
            testID="about-name"
            accessibilityRole="link"
            onPress={() => jumpToWebPage(addresses.homePage, 'Pelmora')}
            style={hitArea(MIN_HIT, brandLine)}
          >
            <Text
              allowFontScaling={false}
              style={[
                styles.brand,
                { fontSize: brandSize, lineHeight: brandLine, color: argb(theme.accentColor) },
              ]}
            >
              Pelmora
            </Text>
          </Pressable>
          <Text
            testID="about-version"
            allowFontScaling={false}
            style={{ fontSize: Screens.suSetSp(20), color: argb(theme.captionColor) }}
          >
            {'　v' + (version ?? '')}
          </Text>
        </View>
        <View style={{ height: Screens.suSetHeight(20) }} />
        <Text
          allowFontScaling={false}
          style={{ color: argb(theme.bodyColor), fontSize: Screens.suSetSp(18) }}
        >
          {'Developed By '}
          <Text style={[styles.brand, { fontSize: Screens.suSetSp(24), color: argb(0xff03a9f4) }]}>
            Pelmora Team
          </Text>
          {' .'}
        </Text>
        <View style={{ height: Screens.suSetHeight(80) }} />
        {shown && (
          <Text
            testID="about-debug-info"
            selectable
            allowFontScaling={false}
            style={[styles.debug, { color: argb(theme.bodyColor), fontSize: Screens.suSetSp(18) }]}
          >
            {debugInfoText()}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` lets the body fill the screen and centre its content while still scrolling once the
 * content is taller. `baseline` sets the small version text on the same line as the large name.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  brand: { fontFamily: 'serif', fontStyle: 'italic' },
  debug: { textAlign: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'baseline' },
});
