import React from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The messages tab until the messaging pages land. */
export function PlaceholderMessagePage() {
  return <PlaceholderPage page="MessagePage" title="消息" />;
}
