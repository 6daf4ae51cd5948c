import React, {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  TextInput,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import {
  applyShownEdit,
  fieldView,
  replaceShown,
  type FieldChange,
  type FieldView,
} from '@/model/richtext/field';
import { fieldContent } from './fieldContent';

export interface RichTextFieldHandle {
  /**
   * Puts markup (a mention, an emoticon key, words) in at the caret, or in place of the selected
   * text; the caret ends `caretBack` shown characters before the inserted text's end. With
   * `keepSelected` the selected text stays and the markup goes in before it.
   */
  insert(markup: string, caretBack?: number, keepSelected?: boolean): void;
  focus(): void;
  blur(): void;
}

export interface RichTextFieldProps extends Omit<
  TextInputProps,
  'value' | 'defaultValue' | 'onChangeText' | 'children' | 'selection'
> {
  /** The markup the field edits. */
  value: string;
  onChangeText: (markup: string) => void;
}

type Selection = { start: number; end: number };

/**
 * A text field over markup: it shows "@" + nickname for a mention and the emoticon's glyph for a
 * known key, hands on the markup, and lets one delete take a mention or an emoticon whole.
 */
export const RichTextField = forwardRef<RichTextFieldHandle, RichTextFieldProps>(function RichTextField(
  { value, onChangeText, onSelectionChange, ...rest },
  ref,
) {
  const view = useMemo(() => fieldView(value), [value]);
  const input = useRef<TextInput>(null);
  const selection = useRef<Selection>({ start: view.shown.length, end: view.shown.length });
  // The latest text, ahead of the render: a second insert or edit before the redraw builds on
  // the first one instead of the text that was last drawn.
  const latest = useRef<FieldView>(view);
  useLayoutEffect(() => {
    latest.current = view;
  }, [view]);
  // Set when the text shown after a change is not what was typed (a mention went whole).
  const [forced, setForced] = useState<Selection | undefined>(undefined);

  const apply = useCallback(
    (change: FieldChange, typed: string | null) => {
      const caret = { start: change.cursor, end: change.cursor };
      const next = fieldView(change.markup);
      latest.current = next;
      selection.current = caret;
      if (typed === null || next.shown !== typed) setForced(caret);
      onChangeText(change.markup);
    },
    [onChangeText],
  );

  const onShownChange = useCallback(
    (text: string) => apply(applyShownEdit(latest.current, text, selection.current.end), text),
    [apply],
  );

  const onSelection = useCallback(
    (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      selection.current = e.nativeEvent.selection;
      setForced(undefined);
      onSelectionChange?.(e);
    },
    [onSelectionChange],
  );

  useImperativeHandle(
    ref,
    () => ({
      insert: (markup: string, caretBack = 0, keepSelected = false) => {
        const { start, end } = selection.current;
        const now = latest.current;
        const clamp = (n: number) => Math.max(0, Math.min(n, now.shown.length));
        const from = clamp(Math.min(start, end));
        const change = replaceShown(now, from, keepSelected ? from : clamp(Math.max(start, end)), markup);
        apply({ ...change, cursor: Math.max(0, change.cursor - caretBack) }, null);
      },
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [apply],
  );

  return (
    <TextInput
      ref={input}
      allowFontScaling={false}
      {...rest}
      {...fieldContent(view)}
      selection={forced}
      onChangeText={onShownChange}
      onSelectionChange={onSelection}
    />
  );
});
