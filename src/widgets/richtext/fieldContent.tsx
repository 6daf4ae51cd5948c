import type React from 'react';
import type { FieldView } from '@/model/richtext/field';
import { fieldSpans } from './fieldSpans';

/** A device text field takes styled spans as its content. */
export function fieldContent(view: FieldView): { children: React.ReactNode } {
  return { children: fieldSpans(view) };
}
