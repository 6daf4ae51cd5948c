import React from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The app-message chat page until the messaging pages land. */
export function ChatAppMessagePageRoute({ app }: { app: unknown }) {
  return (
    <PlaceholderPage
      page="ChatAppMessagePage"
      title="应用消息页"
      route="pelmora://chat-app-message-page"
      args={{ app }}
    />
  );
}
