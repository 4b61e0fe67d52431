import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type FormEvent,
  type Ref,
  type TextareaHTMLAttributes,
} from 'react';
import TextField from '@mui/material/TextField';
import type { AgreementLanguage } from '../agreementStatus';
import { useAgreementFieldHelp } from '../documents/agreementFieldHelp';
import { exceedsLimit, type AgreementText } from '../agreementTexts';

export type AgreementTextChange = (
  language: AgreementLanguage,
  field: keyof AgreementText,
  value: string,
) => void;

export type AgreementTextInputProps = {
  language: AgreementLanguage;
  field: keyof AgreementText;
  value: string;
  /** Stable across renders, so that typing in one field leaves the others alone. */
  onChange: AgreementTextChange;
  label?: string;
  /** The id of the heading that names the field, when it has no label of its own. */
  labelledBy?: string;
  disabled?: boolean;
  minRows?: number;
  maxRows?: number;
};

/**
 * One title or body of an agreement form. It renders only when its own text changes, and turns
 * down a change that would take the text past the server's limit (a long paste), saying so,
 * rather than holding and rendering a text that can never be saved.
 */
export const AgreementTextInput = memo(function AgreementTextInput({
  language,
  field,
  value,
  onChange,
  label,
  labelledBy,
  disabled,
  minRows,
  maxRows,
}: AgreementTextInputProps) {
  const fieldHelp = useAgreementFieldHelp();
  const [refused, setRefused] = useState(false);
  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = event.target.value;
    // Shortening stays possible for a text that came in too long.
    if (next.length > value.length && exceedsLimit(field, next)) {
      setRefused(true);
      return;
    }
    setRefused(false);
    onChange(language, field, next);
  };
  // Text that cannot fit is stopped before the browser puts a megabyte into the field.
  const refuseInsert = (
    inserted: string,
    target: HTMLInputElement | HTMLTextAreaElement,
    event: { preventDefault(): void },
  ) => {
    const start = target.selectionStart ?? value.length;
    const end = target.selectionEnd ?? value.length;
    if (inserted.length <= end - start) return;
    if (exceedsLimit(field, value.slice(0, start) + inserted + value.slice(end))) {
      event.preventDefault();
      setRefused(true);
    }
  };
  const handlePaste = (event: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    refuseInsert(event.clipboardData.getData('text/plain'), event.currentTarget, event);
  const handleBeforeInput = (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const data = (event as unknown as { data?: unknown }).data;
    // Single keys are left to the change check: only long insertions are worth the work here.
    if (typeof data === 'string' && data.length > 1) refuseInsert(data, event.currentTarget, event);
  };
  const help = refused ? fieldHelp.refused(field) : fieldHelp.help(field, value);
  const multiline = field === 'body';
  return (
    <TextField
      label={label}
      value={value}
      onChange={handleChange}
      error={help.error}
      helperText={help.helperText}
      hiddenLabel={label === undefined}
      disabled={disabled}
      multiline={multiline}
      fullWidth
      slotProps={{
        input: multiline ? { inputComponent: BodyTextarea } : undefined,
        htmlInput: {
          lang: language,
          onPaste: handlePaste,
          onBeforeInput: handleBeforeInput,
          ...(labelledBy ? { 'aria-labelledby': labelledBy } : {}),
          ...(multiline ? { minRows: minRows ?? 4, maxRows: maxRows ?? 10 } : {}),
        },
      }}
    />
  );
});

/** Characters per line that no agreement field's width reaches: a text this long per row is taller. */
const charactersPerRowAtMost = 200;

type BodyTextareaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & {
  ref?: Ref<HTMLTextAreaElement>;
  minRows?: number;
  maxRows?: number;
};

/**
 * A body's text area, between `minRows` and `maxRows` lines high as its text needs. Unlike a
 * general autosizing field it does not lay the whole text out a second time on each keystroke:
 * a text too long to fit in `maxRows` lines at any width is given them without measuring.
 */
function BodyTextarea({ ref, minRows = 4, maxRows = 10, value, ...rest }: BodyTextareaProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const [rows, setRows] = useState(maxRows);
  const attach = useCallback(
    (element: HTMLTextAreaElement | null) => {
      own.current = element;
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    },
    [ref],
  );
  const length = typeof value === 'string' ? value.length : 0;
  // A new width wraps the text anew.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const changed = () => setWidth(window.innerWidth);
    window.addEventListener('resize', changed);
    return () => window.removeEventListener('resize', changed);
  }, []);
  useLayoutEffect(() => {
    const element = own.current;
    if (!element) return;
    if (length > maxRows * charactersPerRowAtMost) {
      setRows(maxRows);
      return;
    }
    const style = getComputedStyle(element);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4375 || 23;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) || 0;
    const before = element.rows;
    element.rows = minRows;
    const needed = Math.ceil((element.scrollHeight - padding) / line - 0.01);
    element.rows = before;
    setRows(Math.min(maxRows, Math.max(minRows, needed)));
  }, [length, value, minRows, maxRows, width]);
  return <textarea {...rest} ref={attach} value={value} rows={rows} />;
}
