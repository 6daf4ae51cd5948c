/*
 * Draws the sign-in form and carries a sign-in from the tap to the home page. The typed texts, the
 * agreement tick and the running flag live in LoginPage and decide together whether the button
 * works; FormField and CardLink draw what they are given and report back through callbacks. Home
 * is reached by a successful tap or by a ticket event that arrives while no sign-in of this page
 * is running. Two refs tell the asynchronous code whether the page is still mounted and whether a
 * sign-in is under way.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { AppConfig } from '@/constants/AppConfig';
import { Configs } from '@/constants/Configs';
import { Instances } from '@/constants/Instances';
import { Screen, Screens } from '@/constants/Screens';
import { TicketGotEvent } from '@/model/Events';
import { argb, useAppTheme, withAlpha } from '@/providers/ThemesProvider';
import { RouteHelper } from '@/routeHelper';
import { DataUtils } from '@/utils/DataUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { AnnouncementWidget } from '@/widgets/announcement/AnnouncementWidget';
import { AppLogo } from '@/widgets/AppLogo';
import { GradientFill } from '@/widgets/GradientFill';
import { hitArea } from '@/widgets/hitArea';
import { hitGrowth, useHitArea } from '@/widgets/useHitArea';
import { signIn } from '@/state/account';
import { addresses } from '@/state/addresses';
import { signInFailureText } from '@/state/errorMessage';
import { Icon, type GlyphName } from '@/widgets/Icon';
import { PlatformProgressIndicator } from '@/widgets/PlatformProgressIndicator';
import { showPlatformAlert } from '@/widgets/PlatformAlertDialog';
import { RoundedCheckbox } from '@/widgets/RoundedCheckbox';
import { useLeaveGuard } from '@/widgets/RouteScope';

/**
 * Marks what is active: the underline of a focused field, the text selection, the agreement link
 * and the eye while the password is readable.
 */
const brandRed = '#E5322D';
const grey = '#9E9E9E';

/** The campus pass's work-number query and the network centre's sign-in note. */
const loginLinks = {
  // A getter, so the host is read when the link is tapped and not when this module loads; a host
  // changed in between is used.
  get workIdQuery() {
    return AppConfig.accountHost + '/ids/EmployeeNoQuery.aspx';
  },
  get passNote() {
    return AppConfig.homePage + '/info/1309/2476.htm';
  },
};

function openWebPage(url: string, title: string, withCookie?: boolean) {
  // The promise is dropped on purpose: callers do not wait for the page to open or close.
  void RouteHelper.pushNamed('pelmora://webpage', { url, title, withCookie });
}

/** Two back presses within 800 ms (inclusive) leave; the first shows the exit toast. */
export function makeDoubleBackExit(now: () => number = Date.now) {
  // Minus infinity makes the first press infinitely late, so it can't count as a second one even
  // when the clock starts at 0.
  let lastBackPressed = -Infinity;
  return (): boolean => {
    const t = now();
    // A first press at 1000 lets 1800 leave, while 1801 shows the toast again and becomes the new
    // first press.
    if (t - lastBackPressed <= 800) {
      // The toast asks for another press, so it goes once that press has come. The stored time is
      // left alone: a further press still within 800 ms of the first answers true as well.
      ToastUtils.cancelToast();
      return true;
    }
    ToastUtils.showShortToast('再按一次退出应用');
    lastBackPressed = t;
    return false;
  };
}

/**
 * One labelled line of the form. The text belongs to the parent, and the field itself remembers
 * only whether it has the focus. From these two it decides if the label lies in the field or
 * floats above it. The icon and the trailing element get boxes as high as the text line, so that
 * all three line up at the bottom of the row.
 */
function FormField({
  label,
  icon,
  value,
  onChangeText,
  error,
  editable,
  secure,
  keyboardType,
  trailing,
  fontSize,
  lineHeight,
  testID,
}: {
  label: string;
  icon: GlyphName;
  value: string;
  /**
   * Receives the whole new text. The parent must store it and pass it back as value, or the input
   * falls back to the old text.
   */
  onChangeText: (t: string) => void;
  /**
   * Null draws no message; any string, even an empty one, adds a text below the field.
   */
  error: string | null;
  editable: boolean;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Null or undefined leaves out the box as well, and the input takes over its width.
   */
  trailing?: React.ReactNode;
  fontSize: number;
  /** The fixed strut: every line of the field is this high. */
  lineHeight: number;
  testID: string;
}) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  // A filled field keeps its label above even without the focus; otherwise the label would lie
  // over the text.
  const floated = focused || value.length > 0;
  const labelSize = Screens.suSetSp(16);
  // This height is kept free above the input at all times, so the field does not move when its
  // label floats up. Resting, the label starts at this offset, level with the text; floated, it
  // starts at 0.
  const labelLine = labelSize * 1.3;
  // the input's own box is the touch box: 44 high around its line, laid out as the line alone
  const reach = hitGrowth(lineHeight);
  return (
    <View style={{ padding: Screens.suSetWidth(12) }}>
      <View style={[styles.fieldRow, focused && styles.fieldFocused]}>
        <View style={[styles.centreV, { height: lineHeight }]}>
          <Icon name={icon} size={Screens.suSetWidth(24) + 8} color={argb(theme.iconColor)} />
        </View>
        <View style={[styles.input, { paddingTop: labelLine }]}>
          <TextInput
            testID={testID}
            accessibilityLabel={label}
            allowFontScaling={false}
            value={value}
            editable={editable}
            secureTextEntry={secure}
            keyboardType={keyboardType}
            autoCapitalize="none"
            autoCorrect={false}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChangeText={onChangeText}
            selectionColor={brandRed}
            style={[
              styles.text,
              {
                color: argb(theme.titleColor),
                fontSize,
                lineHeight,
                height: lineHeight + 2 * reach,
                paddingVertical: reach,
                marginVertical: -reach,
              },
            ]}
          />
          {/* The label lies in the field while it is empty and unfocused, above it otherwise. */}
          <Text
            pointerEvents="none"
            allowFontScaling={false}
            numberOfLines={1}
            style={[
              styles.label,
              {
                top: floated ? 0 : labelLine,
                color: argb(floated ? theme.titleColor : theme.captionColor),
                fontSize: floated ? labelSize : fontSize,
                lineHeight: floated ? labelLine : lineHeight,
              },
            ]}
          >
            {label}
          </Text>
        </View>
        {trailing !== null && trailing !== undefined && (
          <View style={[styles.centreV, { height: lineHeight }]}>{trailing}</View>
        )}
      </View>
      {error !== null && (
        <Text
          testID={`${testID}-error`}
          allowFontScaling={false}
          style={[styles.error, { fontSize: Screens.suSetSp(16) }]}
        >
          {error}
        </Text>
      )}
    </View>
  );
}

/** A grey text button under the fields, tappable over at least 44 × 44. */
function CardLink({ testID, text, onPress }: { testID?: string; text: string; onPress: () => void }) {
  // The growth depends on the measured size of the link, which is why the hook's layout handler
  // and its style must both go on the same pressable.
  const hit = useHitArea();
  return (
    <Pressable testID={testID} onPress={onPress} onLayout={hit.onLayout} style={hit.style}>
      <Text allowFontScaling={false} style={{ color: grey, fontSize: Screens.suSetSp(18) }}>
        {text}
      </Text>
    </Pressable>
  );
}

/** The sign-in form. */
export function LoginPage({ initAction = null }: { initAction?: string | null }) {
  // The theme gives its colours as numbers, so they pass through argb before they are used in
  // styles.
  const theme = useAppTheme();
  // Read at each render, but only the first value counts, as the initial state below. A missing id
  // becomes an empty string, so the length checks need no null case.
  const storedWorkId = DataUtils.recoverWorkId() ?? '';
  const [username, setUsername] = useState(storedWorkId);
  const [password, setPassword] = useState('');
  const [agreement, setAgreement] = useState(false);
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  const [isObscure, setIsObscure] = useState(true);
  const [keyboardAppeared, setKeyboardAppeared] = useState(false);
  // Filled by validate at a tap; typing in a field clears that field's own message.
  const [errors, setErrors] = useState<{ username: string | null; password: string | null }>({
    username: null,
    password: null,
  });
  // A ref and not state: a sign-in that ends after the page is gone must see the present value,
  // not the one from the render that started it.
  const mounted = useRef(true);
  // Doubles isLoggingIn for the ticket listener. That listener is created in an effect that reruns
  // only when initAction changes, so it would keep seeing an old state value; the ref is current
  // at once.
  const loggingIn = useRef(false);
  // Each render builds a new handler, but the ref keeps the first. Without it the time of the
  // first press would be lost whenever the page renders between two presses.
  const doubleBackExit = useRef(makeDoubleBackExit()).current;

  // Says whether the form is incomplete and leaves a running sign-in out, since the button's
  // colours depend on this value: it stays red with its spinner while signing in.
  const loginDisabled = !(username.length > 0 && password.length > 0 && agreement);
  const usernameCanClear = username.length > 0;
  // The field's trailing icons, tappable over 44 × 44.
  const fieldIcon = Screens.suSetWidth(28) + 8;

  useLeaveGuard(doubleBackExit);

  useEffect(() => {
    // Needed again here because the cleanup sets it to false, and a change of initAction runs the
    // cleanup and then this effect without unmounting the page.
    mounted.current = true;
    // A shown event with a height of 1 or less, or with no coordinates, counts as no keyboard, so
    // the form stays centred.
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardAppeared((e.endCoordinates?.height ?? 0) > 1),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardAppeared(false));
    // A session renewed late (for example once a network came) still leads home.
    const off = Instances.eventBus.on(TicketGotEvent, () => {
      // During a sign-in started here the button's own handler navigates, so the listener keeps
      // quiet; otherwise home could be pushed twice.
      if (mounted.current && !loggingIn.current) {
        void RouteHelper.pushNamedAndRemoveAll('pelmora://home', { initAction });
      }
    });
    // Listeners must go along with the page, or a later ticket would still reach this closure and
    // its old initAction.
    return () => {
      mounted.current = false;
      show.remove();
      hide.remove();
      off();
    };
  }, [initAction]);

  const validate = (): boolean => {
    // Only emptiness is checked; a text made of spaces passes and is left to the server.
    const next = {
      username: username.length === 0 ? '请输入账户' : null,
      password: password.length === 0 ? '请输入密码' : null,
    };
    // Both entries are replaced together, so a message left from an earlier try disappears when
    // its field is now filled.
    setErrors(next);
    // Decided from the local object, because the state set above is not visible until the next
    // render.
    return next.username === null && next.password === null;
  };

  const loginButtonPressed = async () => {
    if (!validate()) return;
    // Set before the first await, so a ticket event during the sign-in already finds it true.
    loggingIn.current = true;
    setIsLoggingIn(true);
    let ok = false;
    try {
      await signIn(username, password);
      // Reached only when signIn did not reject; a failure jumps to the catch and leaves ok false.
      ok = true;
      ToastUtils.showShortToast('登录成功！');
    } catch (e) {
      const text = signInFailureText(e);
      // A null text means a failure to pass over in silence: the form just becomes usable again.
      if (text !== null) ToastUtils.showLongToast(text);
    }
    if (ok) {
      void RouteHelper.pushNamedAndRemoveAll('pelmora://home', { initAction });
      // Returns with the ref and the state still set. The button stays busy until the page is
      // replaced, so neither another tap nor a late ticket starts a second navigation.
      return;
    }
    // The ref is reset in any case, the state only while the page is there to show it. The typed
    // texts stay, so the user can correct the password and tap again.
    loggingIn.current = false;
    if (mounted.current) setIsLoggingIn(false);
  };

  // Explains where to find help first; the web page opens only from the second action, and the
  // first one just closes the question.
  const resetPassword = () =>
    showPlatformAlert({
      title: '忘记密码',
      lines: ['找回密码详见', '网络中心主页 -> 溯泠通行证'],
      actions: [
        { text: '返回' },
        { text: '查看', onPress: () => openWebPage(loginLinks.passNote, '溯泠通行证登录说明', false) },
      ],
    });

  // Adds the running sign-in to the form's own condition, so a second tap can't send the same
  // request twice.
  const enabled = !loginDisabled && !isLoggingIn;
  const buttonWidth = Screens.suSetWidth(100);
  const buttonHeight = Screens.suSetHeight(50);
  // Extra height above and below the drawn button to bring its touch box to 44: a button drawn 30
  // high needs 7 on each side. The same amount as negative margin keeps the row from growing.
  const buttonReach = hitGrowth(buttonHeight);
  // The two ends of the gradient. Two equal greys give a flat button, and the second colour is
  // also the background under the gradient.
  const buttonColors = loginDisabled ? [grey, grey] : ['#FF8976', '#FF3C33'];

  // The decorative shapes come first, so they lie behind the form, and they let touches through.
  // The form sits in the middle of the safe area and moves to its bottom edge while the keyboard
  // is up.
  return (
    <View testID="login-page" style={[styles.fill, { backgroundColor: argb(theme.primaryColor) }]}>
      <StatusBar style="dark" />
      <View
        pointerEvents="none"
        style={[
          styles.absolute,
          {
            top: -Screen.width * 0.35,
            right: -Screen.width * 0.25,
            width: Screen.width - Screens.suSetWidth(60),
            height: Screen.width - Screens.suSetWidth(60),
            borderRadius: Screen.width,
            backgroundColor: argb(withAlpha(theme.accentColor, 0x18)),
          },
        ]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.bottomPicture,
          {
            width: Screen.width - Screens.suSetWidth(150),
            height: Screens.suSetHeight(120),
            borderTopLeftRadius: Screen.width,
            borderTopRightRadius: Screen.width,
            backgroundColor: 'rgba(158, 158, 158, 0.196)',
          },
        ]}
      />
      <View
        pointerEvents="none"
        style={[styles.absolute, { top: Screens.suSetHeight(50), right: Screens.suSetWidth(40) }]}
      >
        <AppLogo size={Screens.suSetWidth(120)} color={argb(theme.accentColor)} opacity={0.3} />
      </View>
      <SafeAreaView style={[styles.fill, keyboardAppeared ? styles.toBottom : styles.centreV]}>
        <View style={{ paddingHorizontal: Screens.suSetWidth(50) }}>
          <View
            style={[
              styles.row,
              {
                marginHorizontal: Screens.suSetWidth(6),
                marginTop: Screens.suSetHeight(10),
              },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={[styles.logoTitle, { fontSize: Screens.suSetSp(50), color: argb(theme.iconColor) }]}
            >
              PELMORA
            </Text>
          </View>
          <View style={{ height: Screens.suSetHeight(40) }} />
          <View
            style={[
              styles.card,
              {
                backgroundColor: argb(theme.cardColor),
                borderRadius: Screens.suSetWidth(6),
                paddingHorizontal: Screens.suSetWidth(10),
                paddingVertical: Screens.suSetHeight(10),
                shadowColor: argb(theme.dividerColor),
                shadowRadius: Screens.suSetWidth(20),
              },
            ]}
          >
            {Configs.announcementsEnabled && <AnnouncementWidget radius={6} />}
            <FormField
              testID="login-username"
              label="工号/学号"
              icon="person"
              value={username}
              onChangeText={(t) => {
                setUsername(t);
                // Built from the previous errors so that the password's message survives an edit
                // of the work id.
                setErrors((e) => ({ ...e, username: null }));
              }}
              error={errors.username}
              editable={!isLoggingIn}
              keyboardType="number-pad"
              fontSize={Screens.suSetSp(22)}
              lineHeight={Screens.suSetSp(22) * 1.7}
              trailing={
                usernameCanClear ? (
                  <Pressable
                    testID="login-username-clear"
                    accessibilityLabel="清除"
                    onPress={() => setUsername('')}
                    style={hitArea(fieldIcon, fieldIcon)}
                  >
                    <Icon name="clear" size={fieldIcon} color={grey} />
                  </Pressable>
                ) : null
              }
            />
            <View style={{ height: Screens.suSetHeight(10) }} />
            <FormField
              testID="login-password"
              label="密码"
              icon="lock"
              value={password}
              onChangeText={(t) => {
                setPassword(t);
                // The counterpart for the password: a message under the work id stays until that
                // field is edited or the form is checked again.
                setErrors((e) => ({ ...e, password: null }));
              }}
              error={errors.password}
              editable={!isLoggingIn}
              secure={isObscure}
              fontSize={16}
              lineHeight={Screens.suSetSp(18) * 1.7}
              trailing={
                <Pressable
                  testID="login-password-eye"
                  accessibilityLabel="显示密码"
                  onPress={() => setIsObscure((v) => !v)}
                  style={hitArea(fieldIcon, fieldIcon)}
                >
                  <Icon
                    name={isObscure ? 'eyeOff' : 'eye'}
                    size={fieldIcon}
                    color={isObscure ? grey : brandRed}
                  />
                </Pressable>
              }
            />
            <View style={{ height: Screens.suSetHeight(10) }} />
            <View style={styles.spread}>
              <CardLink
                text="学工号查询"
                onPress={() => openWebPage(loginLinks.workIdQuery, '溯泠通行证 - 工号查询')}
              />
              <CardLink testID="login-forget" text="忘记密码" onPress={() => void resetPassword()} />
            </View>
          </View>
          <View style={{ height: Screens.suSetHeight(20) }} />
          <View style={styles.rowCentred}>
            <View style={[styles.fill, styles.rowCentred]}>
              <View
                style={[styles.centred, { width: Screens.suSetWidth(42), height: Screens.suSetWidth(42) }]}
              >
                <RoundedCheckbox
                  testID="login-agreement"
                  value={agreement}
                  inactiveColor={argb(theme.iconColor)}
                  onChanged={isLoggingIn ? null : (v) => setAgreement(v === true)}
                />
              </View>
              <Text
                numberOfLines={1}
                allowFontScaling={false}
                style={[
                  styles.shrink,
                  {
                    // Black on the light page; black would vanish on the night theme's dark grey.
                    color: theme.brightness === 'light' ? 'black' : argb(theme.titleColor),
                    fontSize: Screens.suSetSp(18),
                  },
                ]}
              >
                登录即代表您同意
                <Text
                  allowFontScaling={false}
                  style={styles.link}
                  onPress={() => openWebPage(addresses.homePage + '/license.html', 'Pelmora 用户协议')}
                >
                  《用户协议》
                </Text>
              </Text>
            </View>
            <Pressable
              testID="login-button"
              accessibilityRole="button"
              accessibilityLabel="登录"
              accessibilityState={{ disabled: !enabled, busy: isLoggingIn }}
              aria-disabled={!enabled}
              // the browser build marks a pressable disabled from this prop alone
              disabled={!enabled}
              aria-busy={isLoggingIn}
              onPress={() => {
                // Asks again besides the disabled prop, so no sign-in starts from a render in
                // which the button was off. The promise can be dropped because the handler catches
                // the rejection of signIn itself.
                if (enabled) void loginButtonPressed();
              }}
              style={[styles.loginHit, { paddingVertical: buttonReach, marginVertical: -buttonReach }]}
            >
              <View
                testID="login-button-box"
                style={[
                  styles.loginButton,
                  {
                    width: buttonWidth,
                    height: buttonHeight,
                    borderRadius: Screens.suSetWidth(6),
                    backgroundColor: buttonColors[1],
                    shadowColor: loginDisabled ? '#BDBDBD' : '#FF3C33',
                    shadowOpacity: loginDisabled ? 1 : 100 / 255,
                    shadowRadius: Screens.suSetWidth(10),
                    shadowOffset: { width: 0, height: Screens.suSetHeight(10) },
                  },
                ]}
              >
                <GradientFill from={buttonColors[0]} to={buttonColors[1]} radius={Screens.suSetWidth(6)} />
                {isLoggingIn ? (
                  <View
                    style={[
                      styles.centreV,
                      { width: Screens.suSetWidth(32), height: Screens.suSetWidth(32) },
                    ]}
                  >
                    <PlatformProgressIndicator strokeWidth={3.0} radius={10} color="white" />
                  </View>
                ) : (
                  <Icon name="forward" size={Screens.suSetWidth(36)} color="white" />
                )}
              </View>
            </Pressable>
          </View>
          <View style={{ height: Screens.suSetHeight(30) }} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Holds what does not depend on the screen or the theme; scaled sizes and theme colours are set
 * inline at each render. The field row has a transparent underline from the start, so focus
 * changes its colour and not the height of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  absolute: { position: 'absolute' },
  bottomPicture: { position: 'absolute', bottom: 15, alignSelf: 'center' },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
  },
  fieldFocused: { borderBottomColor: brandRed },
  centreV: { justifyContent: 'center' },
  toBottom: { justifyContent: 'flex-end' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, marginLeft: 8 },
  // The browser's focus ring would double the underline.
  text: { outlineStyle: 'none' } as object,
  label: { position: 'absolute', left: 0, right: 0 },
  error: { color: '#D32F2F', marginTop: 4 },
  row: { flexDirection: 'row' },
  rowCentred: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  logoTitle: { fontWeight: '800', letterSpacing: 2 },
  card: { shadowOpacity: 1, shadowOffset: { width: 0, height: 0 }, elevation: 4 },
  shrink: { flexShrink: 1 },
  link: { color: brandRed, textDecorationLine: 'underline' },
  loginHit: { marginLeft: 4 },
  loginButton: { alignItems: 'center', justifyContent: 'center' },
});
