import type { FamilyGlyph } from '@/widgets/Icon';

/** Glyphs that differ by platform: iOS and the web take the outlined forms. */
export const platformGlyphs = {
  mention: { family: 'Ionicons', glyph: 'at-outline' },
} as const satisfies Record<string, FamilyGlyph>;
