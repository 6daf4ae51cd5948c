// Shared set-up of the message view tests: a store on the memory box, a catalogue, a user.
import React, { type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Session } from '@/session/Session';
import { UserInfo } from '@/model/Beans';
import { MessageReceivedEvent } from '@/model/Events';
import { HiveBoxes } from '@/model/HiveBoxes';
import { MessagesProvider } from '@/providers/MessagesProvider';
import { MessageUtils } from '@/utils/MessageUtils';
import { withProviders } from '../../../test/providers';
import type { MessageApp } from './messageState';

/**
 * An in-memory catalogue that views can subscribe to. The snapshot is a number raised by each
 * set(), so a subscriber comparing snapshots sees a change even if the same array is passed again.
 */
export class FakeCatalogue {
  apps: MessageApp[] = [];
  fetching = false;
  private listeners = new Set<() => void>();
  private version = 0;
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.version;
  set(apps: MessageApp[]): void {
    this.apps = apps;
    this.version++;
    // The list and version are already updated here, so listeners read the new state. Looping over
    // a copy lets a listener subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}

let nextUid = 5000;
let boxes: Promise<void> | null = null;

export async function messageFixture(
  apps: MessageApp[],
): Promise<{ store: MessagesProvider; catalogue: FakeCatalogue }> {
  // The promise is kept, not just its result, so overlapping calls share one opening of the boxes.
  boxes ??= HiveBoxes.openBoxes();
  await boxes;
  const catalogue = new FakeCatalogue();
  catalogue.apps = apps;
  // Emptied before this store's initListener, so listeners left by earlier fixtures do not also
  // react to this test's messages.
  MessageUtils.messageListeners.length = 0;
  const store = new MessagesProvider({ catalogue: () => catalogue });
  store.initListener();
  // Each fixture gets its own uid (5000, then 5001), set before initMessages runs.
  Session.currentUser = new UserInfo({ uid: nextUid++, sid: 'sid-x' });
  store.initMessages();
  return { store, catalogue };
}

export function appMessageEvent(
  appId: number,
  body: string,
  opts: { ackId?: bigint; time?: Date } = {},
): MessageReceivedEvent {
  // The event's length below counts UTF-16 units of this JSON text, not encoded bytes.
  const text = JSON.stringify({ appid: appId, permcode: 'p', msgtype: 1, msgbody: body });
  return new MessageReceivedEvent(false, 100, 0, '0', opts.time ?? new Date(), null, opts.ackId ?? 0n, {
    length: text.length,
    content: text,
  });
}

/** `el` in a phone-sized safe area, below the fixture's store and catalogue. */
export function withSafeArea(
  el: ReactElement,
  fixture: { store?: MessagesProvider; catalogue?: FakeCatalogue } = {},
): ReactElement {
  // With initial metrics the provider renders its children at once instead of waiting for a native
  // measurement.
  return withProviders(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      {el}
    </SafeAreaProvider>,
    { messages: fixture.store, webApps: fixture.catalogue },
  );
}
