import { useContext, useEffect } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';

/** Route keys of the publish menus on the stack, so a composer opened from one can close it too. */
const keys = new Set<string>();

export const PublishMenuRoutes = {
  has(key: string | null): boolean {
    return key !== null && keys.has(key);
  },
};

/** Marks the surrounding route as a publish menu while the view lives. */
export function useMarkPublishMenu(): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!key) return;
    keys.add(key);
    return () => {
      keys.delete(key);
    };
  }, [key]);
}
