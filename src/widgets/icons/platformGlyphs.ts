import type { FamilyGlyph } from '@/widgets/Icon';

/** Glyphs that differ by platform: iOS and the web take the outlined forms. */
export const platformGlyphs = {
  mention: { family: 'Ionicons', glyph: 'at-outline' },
  /** The notice page's tabs: mentions, replies, praises. */
  noticeMentions: { family: 'Ionicons', glyph: 'at-outline' },
  noticeReplies: { family: 'Foundation', glyph: 'comment' },
  noticePraises: { family: 'Ionicons', glyph: 'thumbs-up-outline' },
} as const satisfies Record<string, FamilyGlyph>;
