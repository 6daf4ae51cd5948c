import React, { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';
import type { SliderProps } from './index';

/** A slider whose code is fetched when first drawn; until then an empty track of its height. */
export function onDemandSlider(load: () => Promise<ComponentType<SliderProps>>): ComponentType<SliderProps> {
  const Loaded = lazy(() => load().then((c) => ({ default: c })));
  return function OnDemandSlider(props: SliderProps) {
    return (
      <Suspense fallback={<View testID={props.testID} style={{ alignSelf: 'stretch', height: 40 }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
