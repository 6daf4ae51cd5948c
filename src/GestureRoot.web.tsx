// The root view alone, so the gesture library itself comes with the pages that use it.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
