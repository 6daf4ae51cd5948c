import type { FamilyGlyph } from '@/widgets/Icon';

/** Glyphs that differ by platform: Android takes the filled forms. */
export const platformGlyphs = {
  mention: { family: 'Ionicons', glyph: 'at' },
} as const satisfies Record<string, FamilyGlyph>;
