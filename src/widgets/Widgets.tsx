import React, { type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { argb, type AppTheme } from '@/providers/ThemesProvider';
import { Screens } from '@/constants/Screens';
import { useThemesProvider } from '@/providers/Providers';

/** Scroll props that draw no overscroll glow. */
export const NoGlowScrollBehavior = { overScrollMode: 'never' as const };

function Badge({ content, padding }: { content: unknown; padding: number }) {
  const accent = argb(useThemesProvider({ listen: false }).currentColor);
  return React.createElement(
    View,
    {
      testID: 'badge',
      style: {
        position: 'absolute',
        top: -padding * 2,
        right: -padding * 2,
        minWidth: padding * 4,
        padding,
        borderRadius: 100,
        backgroundColor: accent,
        alignItems: 'center',
        justifyContent: 'center',
        // Only Android draws elevation.
        elevation: 2,
      },
    },
    React.createElement(
      Text,
      { allowFontScaling: false, style: { color: 'white', fontSize: 11, lineHeight: 13 } },
      String(content),
    ),
  );
}

/** Small shared view builders. */
export const Widgets = {
  /** A badge with `content` on `icon`, in the accent colour; hidden (icon only) when `showBadge` is false. */
  badgeIcon({
    content,
    icon,
    padding = 5,
    showBadge = true,
  }: {
    content: unknown;
    icon: ReactNode;
    padding?: number;
    showBadge?: boolean;
  }): ReactElement {
    return React.createElement(
      View,
      { style: { alignSelf: 'flex-start' } },
      icon,
      showBadge ? React.createElement(Badge, { content, padding }) : null,
    );
  },

  /** An empty spacer; each side is constrained only when given. */
  emptyDivider({ height, width }: { height?: number; width?: number } = {}): ReactElement {
    return React.createElement(View, {
      style: {
        ...(height !== undefined ? { height: Screens.suSetHeight(height) } : {}),
        ...(width !== undefined ? { width: Screens.suSetWidth(width) } : {}),
      },
    });
  },

  /** A full-width strip, 8 high by default, in the theme's canvas colour unless given one. */
  separator(theme: AppTheme, { color, height = 8 }: { color?: string; height?: number } = {}): ReactElement {
    return React.createElement(View, {
      style: {
        alignSelf: 'stretch',
        height: Screens.suSetHeight(height),
        backgroundColor: color ?? argb(theme.canvasColor),
      },
    });
  },
};
