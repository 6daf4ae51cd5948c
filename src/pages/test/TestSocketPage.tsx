/*
 * Sends a test packet for the tapped command, with the first developer uid, or 0 if there is none,
 * and a text that ends in the current local time.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { AppConfig } from '@/constants/AppConfig';
import { sendTestPacket } from '@/state/messaging';
import { RaisedButton, TestPageBar } from './TestPageBar';

const commands = [
  'WY_VERIFY_CHECKCODE',
  'WY_MULTPOINT_LOGIN',
  'WY_KEEPALIVE',
  'WY_GET_OFFLINEMSG',
  'WY_MSG',
  'WY_LOGOUT',
];

function localNow(): string {
  const d = new Date();
  // Pads to two digits unless told otherwise; milliseconds need three, so 7 becomes `007`. Months
  // count from 0 in `Date`, hence the `+ 1` below.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** One button per message command. */
export function TestSocketPage() {
  const send = (name: string) =>
    sendTestPacket(name, {
      uid: AppConfig.developerUids[0] ?? 0,
      text: `Hello Message from Pelmora:  ${localNow()}`,
    });
  return (
    <View style={{ flex: 1 }}>
      <TestPageBar title="Socket page" />
      <ScrollView>
        {commands.map((c) => (
          <RaisedButton key={c} testID={`socket-${c}`} label={c} onPress={() => send(c)} />
        ))}
      </ScrollView>
    </View>
  );
}
