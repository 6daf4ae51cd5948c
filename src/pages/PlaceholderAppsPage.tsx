import React from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The apps tab until its subsystem lands. */
export function PlaceholderAppsPage() {
  return <PlaceholderPage page="AppsPage" title="应用" />;
}
