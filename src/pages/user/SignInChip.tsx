import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SignAPI } from '@/api/SignAPI';
import { Screens } from '@/constants/Screens';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { debugLog } from '@/utils/debugLog';
import { errorText } from '@/utils/errorText';
import { ToastUtils } from '@/utils/ToastUtils';
import { errorMessage } from '@/state/errorMessage';
import { Icon } from '@/widgets/Icon';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';

export interface DailySignIn {
  signing: boolean;
  signed: boolean;
  signedCount: number;
  requestSign(): void;
}

/** The sign-in state of the "我的" tab: the status asked once, then after every sign-in. */
export function useDailySignIn(): DailySignIn {
  const [signing, setSigning] = useState(false);
  const [signed, setSigned] = useState(false);
  const [signedCount, setSignedCount] = useState(0);
  const mounted = useRef(true);
  const busy = useRef(false);

  const getSignStatus = useCallback(async () => {
    try {
      const s = await SignAPI.status();
      if (!mounted.current) return;
      setSigned(s.signed);
      setSignedCount(s.count);
    } catch (e) {
      debugLog('Sign status failed', errorText(e));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void getSignStatus();
    return () => {
      mounted.current = false;
    };
  }, [getSignStatus]);

  const requestSign = useCallback(() => {
    if (signed || busy.current) return;
    busy.current = true;
    setSigning(true);
    void (async () => {
      try {
        await SignAPI.sign();
      } catch (e) {
        debugLog('Sign-in failed', errorText(e));
        busy.current = false;
        if (!mounted.current) return;
        setSigning(false);
        const why = errorMessage(e);
        ToastUtils.showCenterErrorShortToast(why ? '签到失败，' + why : '签到失败');
        return;
      }
      busy.current = false;
      if (!mounted.current) return;
      setSigned(true);
      setSigning(false);
      setSignedCount((c) => c + 1);
      await getSignStatus();
    })();
  }, [signed, getSignStatus]);

  return { signing, signed, signedCount, requestSign };
}

/** The chip at the right of the tab's header: "签到", a spinner while signing, or "已签N天". */
export function SignInChip({ state }: { state: DailySignIn }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID="sign-chip"
      accessibilityRole="button"
      onPress={state.requestSign}
      style={[
        styles.chip,
        {
          borderRadius: Screens.suSetSp(20),
          backgroundColor: argb(theme.accentColor),
          paddingHorizontal: Screens.suSetWidth(14),
          paddingVertical: Screens.suSetHeight(8),
        },
      ]}
    >
      {state.signing ? (
        <View testID="sign-spinner" style={{ width: Screens.suSetWidth(24), height: Screens.suSetWidth(24) }}>
          <PlatformProgressIndicator strokeWidth={3} color="#FFFFFF" />
        </View>
      ) : (
        <Icon
          family="MaterialIcons"
          glyph="assignment-turned-in"
          size={Screens.suSetWidth(26)}
          color="#FFFFFF"
        />
      )}
      <Text allowFontScaling={false} style={[styles.text, { fontSize: Screens.suSetSp(20) }]}>
        {state.signed ? `已签${state.signedCount}天` : '签到'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
  text: { color: '#FFFFFF', marginLeft: 4 },
});
