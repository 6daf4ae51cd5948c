import type { FamilyGlyph } from '@/widgets/Icon';

/** Glyphs that differ by platform: Android takes the filled forms. */
export const platformGlyphs = {
  mention: { family: 'Ionicons', glyph: 'at' },
  /** The notice page's tabs: mentions, replies, praises. */
  noticeMentions: { family: 'Ionicons', glyph: 'at' },
  noticeReplies: { family: 'MaterialIcons', glyph: 'comment' },
  noticePraises: { family: 'MaterialIcons', glyph: 'thumb-up' },
} as const satisfies Record<string, FamilyGlyph>;
