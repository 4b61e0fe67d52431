import {
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useSnackbarClearance } from '../../../shared/ui/snackbarClearance';
import { useT } from '../../../shared/ui/strings';
import { tabletLayoutQuery } from '../agreementLayout';
import { agreementLanguages, type AgreementLanguage } from '../agreementStatus';
import { KeptDraftNotice, OfferedDraftNotice, type DraftOffer } from './KeptDraftNotice';

/** The least height of the full-height panes, when the window is short. */
const minPaneHeight = 320;

type AgreementEditorFrameProps = {
  /** When texts kept from an earlier visit were put back; null when they were not. */
  restoredAt: string | null;
  onDiscard: () => void;
  /** Another tab's unsaved texts of this form, while they are offered. */
  offer?: DraftOffer | null;
  /** Fields above the languages (a new draft's type and effective date). */
  intro?: ReactNode;
  /** Each language's fields, as stable elements: a keystroke re-renders only its own language. */
  sections: Readonly<Record<AgreementLanguage, ReactNode>>;
  /** The language being edited, whose preview shows. */
  language: AgreementLanguage;
  onLanguageChange: (language: AgreementLanguage) => void;
  preview: ReactNode;
  /** The preview carries its own language choice: the phone's preview shows no tabs above it. */
  previewChoosesLanguage?: boolean;
  /** Beside the action: what state the texts are in. */
  status?: ReactNode;
  /** Above the status and the action, in the same bar: why the action did not go through. */
  message?: ReactNode;
  /** The form's action (Save, Create), in the bar that stays in view. */
  action: ReactNode;
  /** Under the panes, in the page's flow: further tools. */
  footer?: ReactNode;
};

type PhoneView = 'edit' | 'preview';

/**
 * The layout of the agreement text forms. On a tablet one language's fields stand beside its
 * preview, both filling the window's height, with a language switcher (each language keeps its
 * own scroll), or two languages side by side for translating. On a phone the languages are
 * stacked, and a toggle switches between them and a full-height preview.
 */
export function AgreementEditorFrame({
  restoredAt,
  onDiscard,
  offer,
  intro,
  sections,
  language,
  onLanguageChange,
  preview,
  previewChoosesLanguage = false,
  status,
  message,
  action,
  footer,
}: AgreementEditorFrameProps) {
  const t = useT();
  const ids = useId();
  const paneId = (tag: AgreementLanguage) => `${ids}-pane-${tag}`;
  const tabId = (tag: AgreementLanguage) => `${ids}-tab-${tag}`;
  const tablet = useMediaQuery(tabletLayoutQuery, { noSsr: true });
  const [phoneView, setPhoneView] = useState<PhoneView>('edit');
  const [sideBySide, setSideBySide] = useState(false);
  const [chosenSecond, setChosenSecond] = useState<AgreementLanguage>('zh-CN');
  const second =
    chosenSecond !== language
      ? chosenSecond
      : (agreementLanguages.find((other) => other !== language) ?? language);
  const panes = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Short messages show above the bar, never over Save.
  const clearance = useSnackbarClearance();
  const barRef = useCallback(
    (element: HTMLDivElement | null) => {
      bar.current = element;
      const release = clearance(element);
      return () => {
        bar.current = null;
        if (typeof release === 'function') release();
      };
    },
    [clearance],
  );
  // A tablet shows the tools under the panes too; a phone's preview leaves them to a scroll.
  const paneHeight = useFillHeight(panes, tablet || phoneView === 'preview', tablet ? null : bar);
  const keyboardInset = useKeyboardInset();

  const showPreview = tablet ? !sideBySide : phoneView === 'preview';
  const languageTabs = (
    <Tabs
      value={language}
      onChange={(_, value: AgreementLanguage) => onLanguageChange(value)}
      aria-label={t('admin.agreements.layout.language')}
      variant="scrollable"
      allowScrollButtonsMobile
    >
      {agreementLanguages.map((tag) => (
        <Tab key={tag} value={tag} label={tag} id={tabId(tag)} aria-controls={paneId(tag)} />
      ))}
    </Tabs>
  );

  const paneSx = (tag: AgreementLanguage) => {
    if (!tablet) return { display: phoneView === 'edit' ? 'block' : 'none' };
    const column = sideBySide && tag === second ? 2 : 1;
    const shown = tag === language || (sideBySide && tag === second);
    return {
      gridColumn: column,
      gridRow: 1,
      minHeight: 0,
      overflowY: 'auto',
      visibility: shown ? 'visible' : 'hidden',
      pr: 0.5,
    } as const;
  };
  const paneShown = (tag: AgreementLanguage) =>
    tablet ? tag === language || (sideBySide && tag === second) : phoneView === 'edit';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {restoredAt && <KeptDraftNotice savedAt={restoredAt} onDiscard={onDiscard} />}
      {!restoredAt && offer && <OfferedDraftNotice {...offer} />}
      {!tablet && (
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={phoneView}
          onChange={(_, value: PhoneView | null) => value && setPhoneView(value)}
          aria-label={t('admin.agreements.layout.view')}
        >
          <ToggleButton value="edit">{t('admin.agreements.layout.edit')}</ToggleButton>
          <ToggleButton value="preview">{t('admin.agreements.preview')}</ToggleButton>
        </ToggleButtonGroup>
      )}
      {intro && (
        <Box sx={{ display: !tablet && phoneView === 'preview' ? 'none' : 'block' }}>{intro}</Box>
      )}
      {tablet && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 2,
            borderBottom: 1,
            borderColor: 'divider',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>{languageTabs}</Box>
          <FormControlLabel
            control={
              <Switch
                checked={sideBySide}
                onChange={(event) => setSideBySide(event.target.checked)}
              />
            }
            label={t('admin.agreements.layout.side_by_side')}
          />
          {sideBySide && (
            <TextField
              select
              size="small"
              label={t('admin.agreements.layout.second_language')}
              value={second}
              onChange={(event) => setChosenSecond(event.target.value as AgreementLanguage)}
              sx={{ minWidth: 140 }}
            >
              {agreementLanguages
                .filter((tag) => tag !== language)
                .map((tag) => (
                  <MenuItem key={tag} value={tag}>
                    {tag}
                  </MenuItem>
                ))}
            </TextField>
          )}
        </Box>
      )}
      {!tablet && phoneView === 'preview' && !previewChoosesLanguage && languageTabs}
      <Box
        ref={panes}
        data-testid="agreement-editor-panes"
        sx={
          tablet
            ? {
                display: 'grid',
                gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
                gridTemplateRows: 'minmax(0, 1fr)',
                gap: 2,
                height: paneHeight,
              }
            : {
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
                height: phoneView === 'preview' ? paneHeight : undefined,
              }
        }
      >
        {agreementLanguages.map((tag) => (
          <Box
            key={tag}
            id={paneId(tag)}
            role={tablet ? 'tabpanel' : undefined}
            aria-labelledby={tablet ? tabId(tag) : undefined}
            inert={!paneShown(tag)}
            sx={paneSx(tag)}
            onFocus={() => {
              // Two languages side by side keep the left one; otherwise the preview follows.
              if (!sideBySide || !tablet) onLanguageChange(tag);
            }}
          >
            {sections[tag]}
          </Box>
        ))}
        <Box
          sx={{
            display: showPreview ? 'flex' : 'none',
            flexDirection: 'column',
            gap: 2,
            minHeight: 0,
            ...(tablet ? { gridColumn: 2, gridRow: 1 } : { flex: 1 }),
          }}
        >
          {preview}
        </Box>
      </Box>
      {footer}
      {/* Stays at the bottom of what shows, above an on-screen keyboard, however far the page
          is scrolled: the action and what it says are never out of sight while typing. */}
      <Box
        ref={barRef}
        data-testid="agreement-editor-actions"
        sx={{
          position: 'sticky',
          bottom: keyboardInset,
          zIndex: 2,
          mx: -2,
          px: 2,
          pt: 1,
          // Clear of a phone's home indicator (the page covers the whole screen).
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        {message}
        {/* The action moves under the status when both do not fit on one line. */}
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, rowGap: 1 }}
        >
          <Box sx={{ flex: '1 1 10rem', minWidth: 0 }}>{status}</Box>
          <Box sx={{ ml: 'auto' }}>{action}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * How much of the page's bottom an on-screen keyboard covers: the layout viewport below the
 * visual one. Browsers that shrink only the visual viewport for the keyboard (Safari, Chrome on
 * Android by default) would otherwise leave a sticky bar behind it. Zoomed in, nothing is
 * covered: the bar stays where the page has it.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      setInset(viewport.scale > 1.01 ? 0 : Math.max(0, Math.round(covered)));
    };
    // Read only when the viewport changes (a keyboard opens with a resize): reading it lays the
    // page out, and in the task that mounts a long text that layout would hold the page up.
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * The height from the element's top to the window's bottom, less room for what stands under it,
 * while `active`; recomputed when the window or what stands above the element changes size.
 */
function useFillHeight(
  ref: RefObject<HTMLDivElement | null>,
  active: boolean,
  /** Room is left for this element only (and the gap above it); else for all under the panes. */
  onlyRoomFor: RefObject<HTMLDivElement | null> | null,
): number | undefined {
  const [height, setHeight] = useState<number>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const frame = element.parentElement;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const top = box.top + window.scrollY;
      // What stands under the panes (tools, the action bar) and the page's padding under it.
      const kept = onlyRoomFor?.current;
      const under = kept
        ? kept.getBoundingClientRect().height + 16
        : frame
          ? frame.getBoundingClientRect().bottom - box.bottom
          : 116;
      const below = under + 16;
      setHeight(Math.max(minPaneHeight, Math.floor(window.innerHeight - top - below)));
    };
    measure();
    window.addEventListener('resize', measure);
    // Notices and fields above the panes come and go: the frame's size follows them.
    const observer =
      typeof ResizeObserver === 'undefined' || !frame ? null : new ResizeObserver(measure);
    if (frame) observer?.observe(frame);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [ref, active, onlyRoomFor]);
  return active ? height : undefined;
}
