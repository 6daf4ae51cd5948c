import React, { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Screens } from '@/constants/Screens';
import { RouteHelper } from '@/routeHelper';
import { argb, useAppTheme } from '@/providers/ThemesProvider';
import { loadingDialogIcons } from './LoadingDialogIcons';
import { useLeaveGuard, useRouteClose } from './RouteScope';
import { LoadingDialogController, type LoadingDialogStateHandle } from './LoadingDialogController';

type Content = {
  type: string | null;
  icon: ReactElement;
  text: string;
  /** Bumped by every state change, so a close is scheduled once per change. */
  change: number;
};

const spinner = loadingDialogIcons.spinner;

/** The modal progress box; driven only through its controller. */
export function LoadingDialog({
  controller,
  text,
  isGlobal,
}: {
  controller: LoadingDialogController;
  text: string;
  isGlobal?: boolean;
}) {
  const theme = useAppTheme();
  const close = useRouteClose();
  const [content, setContent] = useState<Content>({ type: null, icon: spinner(), text, change: 0 });
  const duration = useRef(1500);
  const customPop = useRef<(() => void) | null>(null);
  const closed = useRef(false);
  const mounted = useRef(true);

  // Nothing but the state machine closes the box.
  useLeaveGuard(() => false);

  const handle = useRef<LoadingDialogStateHandle>(null as never);
  handle.current = {
    updateContent(type, icon, newText, newDuration, opts) {
      customPop.current = opts?.customPop ?? null;
      if (newDuration !== undefined) duration.current = newDuration;
      setContent((c) => ({ type, icon, text: newText, change: c.change + 1 }));
    },
    updateText(newText) {
      setContent((c) => ({ ...c, text: newText }));
    },
    customPop() {
      customPop.current?.();
    },
  };

  // Bind on creation and on every build.
  useLayoutEffect(() => {
    controller.bind(handle.current);
  });
  useEffect(
    () => () => {
      mounted.current = false;
      controller.unbind(handle.current);
    },
    [controller],
  );

  // Every finished state schedules a close; a later change does not put off an earlier one, so
  // the box closes its duration after the first finished state.
  const closeTimers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => closeTimers.current.forEach(clearTimeout), []);
  useEffect(() => {
    if (isGlobal) return;
    const doClose = () => {
      if (closed.current || !mounted.current) return;
      closed.current = true;
      if (customPop.current) customPop.current();
      else close();
    };
    if (content.type === 'dismiss') closeTimers.current.push(setTimeout(doClose, 0));
    else if (content.type !== null && content.type !== 'loading')
      closeTimers.current.push(setTimeout(doClose, duration.current));
    // Scheduled once per state change, not once per build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content.change]);

  const box = (
    <View
      testID="loading-dialog"
      style={[
        styles.centred,
        {
          width: Screens.suSetWidth(180),
          height: Screens.suSetHeight(180),
          backgroundColor: argb(theme.canvasColor),
          borderRadius: Screens.suSetWidth(8),
        },
      ]}
    >
      {content.icon}
      <Text
        allowFontScaling={false}
        style={{
          marginTop: Screens.suSetHeight(40),
          fontSize: Screens.suSetSp(16),
          color: argb(theme.bodyColor),
        }}
      >
        {content.text}
      </Text>
    </View>
  );
  return <View style={[styles.layer, isGlobal && styles.barrier]}>{box}</View>;
}

/** Shows a loading dialog bound to `controller`; does not wait for it. */
export function showLoadingDialog(controller: LoadingDialogController, text: string): void {
  void RouteHelper.showDialog(() => <LoadingDialog controller={controller} text={text} />, {
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.541)' },
});
