import React from 'react';
import { PlaceholderPage } from './PlaceholderPage';

/** The first tab until the square lands. */
export function PlaceholderSquarePage() {
  return <PlaceholderPage page="PostSquareListPage" title="首页" />;
}
