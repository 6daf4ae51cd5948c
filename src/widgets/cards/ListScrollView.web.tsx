import React, { forwardRef } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The scroll view of the paged lists in the browser. It hands the list every scroll event (the
 * browser sends at most one a frame) and lets the list draw the rows a scroll brings into view
 * within that event, so they are painted in the frame that scrolls, not a frame or two later.
 */
export const ListScrollView = forwardRef<ScrollView, ScrollViewProps>(function ListScrollView(
  { onScroll, ...rest },
  ref,
) {
  return (
    <ScrollView
      ref={ref}
      {...rest}
      scrollEventThrottle={1}
      onScroll={onScroll ? (e) => flushSync(() => onScroll(e)) : undefined}
    />
  );
});
