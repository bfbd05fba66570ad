/**
 * A text field that holds at most `max` user-perceived characters (an emoji counts one), which an
 * input's own `maxLength` (UTF-16 units) does not. Text is cut only once an input method has
 * finished composing, so a candidate being typed is never broken.
 */
import { useRef, type CSSProperties, type KeyboardEvent, type Ref } from 'react';
import { limitChars } from '../../../common/widget/input_bar';

export interface LimitedFieldProps {
  value: string;
  onChange(text: string): void;
  max?: number;
  placeholder?: string;
  multiline?: boolean;
  /** Only these characters are kept (e.g. /[0-9.]/). */
  allow?: RegExp;
  inputMode?: 'text' | 'numeric' | 'decimal';
  disabled?: boolean;
  ariaLabel?: string;
  onSubmit?(): void;
  style?: CSSProperties;
  autoFocus?: boolean;
  rows?: number;
  /** The one-line input itself (focus, blur), for fields whose focus means something. */
  inputRef?: Ref<HTMLInputElement>;
  onFocus?(): void;
  onBlur?(): void;
}

function clean(text: string, max: number | undefined, allow: RegExp | undefined): string {
  const kept = allow
    ? Array.from(text)
        .filter((ch) => allow.test(ch))
        .join('')
    : text;
  return max === undefined ? kept : limitChars(kept, max);
}

export function LimitedField({
  value,
  onChange,
  max,
  placeholder,
  multiline,
  allow,
  inputMode,
  disabled,
  ariaLabel,
  onSubmit,
  style,
  autoFocus,
  rows,
  inputRef,
  onFocus,
  onBlur,
}: LimitedFieldProps) {
  const composing = useRef(false);
  const common = {
    value,
    placeholder,
    disabled,
    autoFocus,
    onFocus,
    onBlur,
    'aria-label': ariaLabel ?? placeholder,
    style: {
      boxSizing: 'border-box',
      width: '100%',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      font: 'inherit',
      color: 'inherit',
      resize: 'none',
      ...style,
    } as CSSProperties,
    onChange: (e: { target: { value: string } }) =>
      onChange(composing.current ? e.target.value : clean(e.target.value, max, allow)),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      onChange(clean(e.currentTarget.value, max, allow));
    },
  };
  if (multiline) return <textarea {...common} rows={rows ?? 3} />;
  return (
    <input
      {...common}
      ref={inputRef}
      type="text"
      inputMode={inputMode}
      onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
        if (e.key === 'Enter' && !composing.current) onSubmit?.();
      }}
    />
  );
}
