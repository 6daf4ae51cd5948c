import type { FieldView } from '@/model/richtext/field';

/** A browser text box holds plain text only. */
export function fieldContent(view: FieldView): { value: string } {
  return { value: view.shown };
}
