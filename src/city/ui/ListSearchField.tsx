import { memo, useEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { useIsTopRoute } from '../../shared/navigation/navigator';
import { useT } from '../../shared/ui/strings';
import { useSearchText, type ListSearch } from './useListSearch';

export type ListSearchFieldProps = {
  search: ListSearch;
  /** The field's name, read out and shown as its label. */
  label: string;
  placeholder?: string;
};

/** Whether the keyboard is in something that takes typing, where "/" is a character. */
function isTypingInto(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable) return true;
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  );
}

/**
 * The search field at the top of a list: searches as the user types (the list waits for a pause),
 * a clear button, Escape clears, and "/" anywhere on the screen that is not a field jumps here.
 * The list under it renders again with every page that comes; the field (a heavy one) only when
 * its own props change.
 */
export const ListSearchField = memo(function ListSearchField({
  search,
  label,
  placeholder,
}: ListSearchFieldProps) {
  const t = useT();
  const inputRef = useRef<HTMLInputElement>(null);
  const isTop = useIsTopRoute();
  const text = useSearchText(search);

  useEffect(() => {
    if (!isTop) return undefined;
    const handleKey = (event: KeyboardEvent) => {
      if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.defaultPrevented || isTypingInto(document.activeElement)) return;
      // An open dialog or menu holds the keyboard; the field beneath it is not reachable.
      if (document.querySelector('[role="dialog"], [role="menu"]')) return;
      event.preventDefault();
      inputRef.current?.focus();
    };
    document.addEventListener('keydown', handleKey);
    return () => document.removeEventListener('keydown', handleKey);
  }, [isTop]);

  return (
    <TextField
      type="search"
      size="small"
      fullWidth
      label={label}
      placeholder={placeholder}
      value={text}
      inputRef={inputRef}
      onChange={(event) => search.text.set(event.target.value)}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || text === '') return;
        // Escape empties the field; it does not also close the screen.
        event.preventDefault();
        event.stopPropagation();
        search.clear();
      }}
      slotProps={{
        htmlInput: {
          autoComplete: 'off',
          spellCheck: false,
          enterKeyHint: 'search',
          'aria-keyshortcuts': '/',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  edge="end"
                  aria-label={t('admin.search.clear')}
                  onClick={() => {
                    search.clear();
                    inputRef.current?.focus();
                  }}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
      sx={{
        // The browser's own clear cross would stand beside ours.
        '& input::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
});
