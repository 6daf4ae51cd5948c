import { Instances } from '@/constants/Instances';
import type { ThemesProvider } from '@/providers/ThemesProvider';
import { useListenable } from '@/widgets/useListenable';

/** The appearance state; the caller renders again whenever it notifies. */
export function useThemes(): ThemesProvider {
  const themes = Instances.globalState.ThemesProvider as ThemesProvider;
  useListenable(themes);
  return themes;
}
