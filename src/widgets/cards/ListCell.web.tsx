import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type Report = (width: number, height: number) => void;

// One observer for every row. Its entries carry the row's border box, read after layout, so a
// row's size reaches the list without measuring the row and its offset parents again in a timer,
// which forced a layout in the middle of the next scroll.
let observer: ResizeObserver | null = null;
const reports = new WeakMap<Element, Report>();

function watch(el: Element, report: Report): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const box = e.borderBoxSize?.[0];
      const width = box ? box.inlineSize : e.contentRect.width;
      const height = box ? box.blockSize : e.contentRect.height;
      reports.get(e.target)?.(width, height);
    }
  });
  reports.set(el, report);
  observer.observe(el);
  return () => {
    observer?.unobserve(el);
    reports.delete(el);
  };
}

/** The box around each row of the paged lists in the browser: tells the list the row's size. */
export const ListCell = forwardRef<View, ViewProps>(function ListCell({ onLayout, ...rest }, ref) {
  const own = useRef<View>(null);
  useImperativeHandle(ref, () => own.current!, []);
  const latest = useRef(onLayout);
  latest.current = onLayout;
  useEffect(() => {
    const el = own.current as unknown as Element | null;
    if (!el || typeof ResizeObserver === 'undefined') return;
    return watch(el, (width, height) =>
      latest.current?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent),
    );
  }, []);
  return <View ref={own} {...rest} />;
});
