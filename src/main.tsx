import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { HiveBoxes } from './model/HiveBoxes';
import { DataUtils } from './utils/DataUtils';
import { DeviceUtils } from './utils/DeviceUtils';
import { NotificationUtils } from './utils/NotificationUtils';
import { debugLog } from './utils/debugLog';
import { PelmoraApp } from './App';

/** The start-up steps before the root view, in order; notifications are not waited for. */
export async function prepare(): Promise<void> {
  await HiveBoxes.openBoxes();
  await DataUtils.initSharedPreferences();
  await DeviceUtils.getModel();
  void Promise.resolve()
    .then(() => NotificationUtils.initSettings())
    .catch((e) => debugLog('Init notifications error', e));
}

/** Program start: prepares the stores, then hands back the root view. */
export function main(): React.ComponentType {
  const started = prepare();
  return function Root() {
    const [state, setState] = useState<'preparing' | 'ready' | Error>('preparing');
    useEffect(() => {
      started.then(
        () => setState('ready'),
        (e: unknown) => {
          debugLog('Start-up failed', e);
          setState(e instanceof Error ? e : new Error(String(e)));
        },
      );
    }, []);
    if (state === 'ready') return <PelmoraApp />;
    // Meanwhile the splash colour; a failed start says so instead of staying blank.
    return (
      <View style={{ flex: 1, backgroundColor: '#E5322D', alignItems: 'center', justifyContent: 'center' }}>
        {state instanceof Error && (
          <Text
            allowFontScaling={false}
            style={{ color: 'white', fontSize: 16, padding: 24, textAlign: 'center' }}
          >
            {'启动失败：' + state.message}
          </Text>
        )}
      </View>
    );
  };
}
