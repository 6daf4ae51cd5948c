import { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';

/** Whether the navigator of this view can go back; false outside a navigator. */
export function useCanGoBack(): boolean {
  const navigation = useContext(NavigationContext);
  return navigation ? navigation.canGoBack() : false;
}
