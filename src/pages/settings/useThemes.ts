import { useThemesProvider } from '@/providers/Providers';
import type { ThemesProvider } from '@/providers/ThemesProvider';

/** The appearance state; the caller renders again whenever it notifies. */
export function useThemes(): ThemesProvider {
  return useThemesProvider();
}
