import { Fragment, useEffect, useId, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { textStyleVariants } from '../../../shared/services/themeType';
import { useT, type Translate } from '../../../shared/ui/strings';
import type { QueryState } from '../../ui/QueryStateView';
import {
  diffLanguage,
  foldUnchanged,
  type DiffPart,
  type FieldDiff,
  type LanguageDiff,
} from './agreementDiff';
import { agreementLanguages, type AgreementLanguage } from '../agreementStatus';
import type { AgreementTexts } from '../agreementTexts';
import { visuallyHidden } from '../../../shared/ui/visuallyHidden';

// One rule on the view rather than a style per change: a long text may hold thousands of them.
const hiddenClass = 'agreement-compare-hidden';

/**
 * Inserted text underlined and removed text struck through, each on a tint of its colour: the
 * line tells them apart where the colour does not (and in every style, since the text keeps the
 * surface's own text colour).
 */
const markStyles = (theme: Theme) => {
  const strength = theme.palette.mode === 'dark' ? 0.3 : 0.16;
  return {
    [`& .${hiddenClass}`]: visuallyHidden,
    '& ins': {
      textDecoration: 'underline',
      textDecorationThickness: '2px',
      textUnderlineOffset: '2px',
      backgroundColor: alpha(theme.palette.success.main, strength),
      textDecorationColor: theme.palette.success.main,
      color: 'inherit',
    },
    // A replaced word: its removal and its insertion stand a little apart.
    '& del + span + span + ins': { marginLeft: '2px' },
    '& del': {
      textDecoration: 'line-through',
      textDecorationThickness: '2px',
      backgroundColor: alpha(theme.palette.error.main, strength),
      textDecorationColor: theme.palette.error.main,
      color: 'inherit',
    },
  };
};

type Diffs = Partial<Record<AgreementLanguage, LanguageDiff>>;

const canCompareAside = typeof Worker !== 'undefined';

/**
 * The three languages compared one after the other, in a worker where the browser has one (a
 * long text's comparison then never holds the page), otherwise each in a task of its own: the
 * view paints at once and a long text does not hold the page for all three.
 */
function useLanguageDiffs(before: AgreementTexts | undefined, after: AgreementTexts | undefined) {
  const [state, setState] = useState<{
    before?: AgreementTexts;
    after?: AgreementTexts;
    diffs: Diffs;
  }>({ diffs: {} });
  useEffect(() => {
    if (before === undefined || after === undefined) return;
    let diffs: Diffs = {};
    const add = (language: AgreementLanguage, diff: LanguageDiff) => {
      diffs = { ...diffs, [language]: diff };
      setState({ before, after, diffs });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const inPage = () => {
      const left = agreementLanguages.filter((language) => diffs[language] === undefined);
      const step = () => {
        const language = left.shift();
        if (language === undefined) return;
        add(language, diffLanguage(before, after, language));
        if (left.length > 0) timer = setTimeout(step, 0);
      };
      timer = setTimeout(step, 0);
    };
    let worker: Worker | undefined;
    if (canCompareAside) {
      worker = new Worker(new URL('./agreementDiff.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (
        event: MessageEvent<{ language: AgreementLanguage; diff: LanguageDiff }>,
      ) => add(event.data.language, event.data.diff);
      // A worker that cannot start (its code not loaded): the page compares what is left.
      worker.onerror = () => {
        worker?.terminate();
        inPage();
      };
      worker.postMessage({ before, after });
    } else {
      inPage();
    }
    return () => {
      worker?.terminate();
      clearTimeout(timer);
    };
  }, [before, after]);
  return state.before === before && state.after === after ? state.diffs : {};
}

/** What a comparison reads of each query it waits on. */
type ComparedRead = {
  isError: boolean;
  data: unknown;
  error: unknown;
  refetch: () => Promise<unknown>;
};

/**
 * The reads of a comparison as one, for the state view: the comparison shows its own progress
 * while they come; one that failed with nothing read fails it (Retry asks again for every failed
 * one); a reload that failed keeps what is shown and says so above it.
 */
export function comparisonRead<T>(reads: readonly ComparedRead[], data: T): QueryState<T> {
  const failed = reads.filter((read) => read.isError);
  const unread = failed.find((read) => read.data === undefined);
  return {
    isPending: false,
    data: unread ? undefined : data,
    error: (unread ?? failed[0])?.error ?? null,
    isRefetchError: unread === undefined && failed.length > 0,
    refetch: () => Promise.all(failed.map((read) => read.refetch())),
  };
}

export type AgreementCompareViewProps = {
  /** The earlier texts; undefined while they load. */
  before: AgreementTexts | undefined;
  after: AgreementTexts | undefined;
  beforeLabel: string;
  afterLabel: string;
};

/** Two sets of agreement texts compared: per language, what was inserted and what removed. */
export function AgreementCompareView({
  before,
  after,
  beforeLabel,
  afterLabel,
}: AgreementCompareViewProps) {
  const t = useT();
  const diffs = useLanguageDiffs(before, after);
  return (
    <Box
      data-testid="agreement-compare-view"
      sx={(theme) => ({ display: 'flex', flexDirection: 'column', gap: 2, ...markStyles(theme) })}
    >
      <Box
        component="p"
        sx={{ m: 0, display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}
        data-testid="agreement-compare-legend"
      >
        <Typography component="span" variant="body2">
          <del>{t('admin.agreements.compare.removed')}</del>
          {`: ${beforeLabel}`}
        </Typography>
        <Typography component="span" variant="body2">
          <ins>{t('admin.agreements.compare.inserted')}</ins>
          {`: ${afterLabel}`}
        </Typography>
      </Box>
      {agreementLanguages.map((language) => (
        <LanguageSection key={language} language={language} diff={diffs[language]} />
      ))}
    </Box>
  );
}

function changeCount(t: Translate, diff: LanguageDiff): string {
  if (diff.changes === 0) return t('admin.agreements.compare.no_changes');
  if (diff.changes === 1) return t('admin.agreements.compare.one_change');
  return t('admin.agreements.compare.changes', { count: diff.changes });
}

function LanguageSection({
  language,
  diff,
}: {
  language: AgreementLanguage;
  diff: LanguageDiff | undefined;
}) {
  const t = useT();
  const heading = useId();
  return (
    <Box
      component="section"
      aria-labelledby={heading}
      aria-busy={diff === undefined}
      sx={{ border: 1, borderColor: 'divider', borderRadius: '8px', p: 2, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: 1, mb: 1 }}>
        <Typography id={heading} variant={textStyleVariants.titleMedium} component="h2">
          {`[${language}]`}
        </Typography>
        {diff === undefined ? (
          <CircularProgress size={16} aria-label={t('app.loading')} />
        ) : (
          <Typography
            variant="body2"
            color="text.secondary"
            data-testid="agreement-compare-count"
            aria-live="polite"
          >
            {changeCount(t, diff)}
          </Typography>
        )}
      </Box>
      {diff !== undefined && (
        <>
          {diff.coarse && (
            <Alert severity="info" sx={{ mb: 1 }}>
              {t('admin.agreements.compare.coarse')}
            </Alert>
          )}
          {diff.spacingOnly && diff.changes === 0 && (
            <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
              {t('admin.agreements.compare.spacing_only')}
            </Typography>
          )}
          <FieldView
            label={t('admin.agreements.title')}
            language={language}
            diff={diff.title}
            title
          />
          <FieldView label={t('admin.agreements.body')} language={language} diff={diff.body} />
        </>
      )}
    </Box>
  );
}

const noneOpened: ReadonlySet<number> = new Set();

/** What one page of a long comparison shows at most: changes, and characters of text. */
const comparePage = { changes: 150, chars: 40_000 };

/**
 * Where a long comparison's shown parts end after `pages` pages: the changes near the top come
 * first, the rest on demand, so that thousands of changes never build in one go. An unchanged
 * run counts only the lines it keeps when folded.
 */
function shownParts(
  parts: readonly DiffPart[],
  pages: number,
): { end: number; moreChanges: number } {
  const maxChanges = comparePage.changes * pages;
  const maxChars = comparePage.chars * pages;
  let changes = 0;
  let chars = 0;
  let end = parts.length;
  let moreChanges = 0;
  for (let index = 0; index < parts.length; index += 1) {
    const part = parts[index];
    // A page ends only where a change starts: what it shows always ends with what follows one.
    if (part.kind !== 'same' && (index === 0 || parts[index - 1].kind === 'same')) {
      if (end === parts.length && index > 0 && (changes >= maxChanges || chars >= maxChars)) {
        end = index;
      }
      if (end === parts.length) changes += 1;
      else moreChanges += 1;
    }
    chars += part.kind === 'same' ? Math.min(part.text.length, 2_000) : part.text.length;
  }
  return { end, moreChanges };
}

function FieldView({
  label,
  language,
  diff,
  title = false,
}: {
  label: string;
  language: AgreementLanguage;
  diff: FieldDiff;
  title?: boolean;
}) {
  const t = useT();
  // Folded unchanged runs the reader opened, by their place among this comparison's parts, and
  // how many pages of a long comparison are shown.
  const [unfolded, setUnfolded] = useState({ diff, opened: noneOpened, pages: 1 });
  const current = unfolded.diff === diff;
  const opened = current ? unfolded.opened : noneOpened;
  const pages = current ? unfolded.pages : 1;
  const last = diff.parts.length - 1;
  const { end, moreChanges } = shownParts(diff.parts, pages);
  return (
    <Box sx={{ mt: 1 }}>
      <Typography
        variant={textStyleVariants.bodySmall}
        component="h3"
        sx={{ color: 'text.secondary', fontWeight: 600 }}
      >
        {label}
      </Typography>
      <Typography
        component="div"
        lang={language}
        variant={title ? textStyleVariants.titleMedium : textStyleVariants.bodyMedium}
        sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mt: 0.5 }}
      >
        {diff.parts.length === 0 ? (
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {t('admin.agreements.compare.empty')}
          </Box>
        ) : (
          diff.parts.slice(0, end).map((part, index) => {
            const folded =
              part.kind === 'same' && !opened.has(index)
                ? foldUnchanged(part.text, { first: index === 0, last: index === last })
                : null;
            if (folded === null) return <PartView key={index} part={part} t={t} />;
            return (
              <Fragment key={index}>
                {folded.head}
                <Button
                  size="small"
                  startIcon={<UnfoldMoreIcon />}
                  onClick={() => setUnfolded({ diff, opened: new Set(opened).add(index), pages })}
                  sx={{ display: 'flex', my: 0.5, whiteSpace: 'normal', textAlign: 'start' }}
                >
                  {t('admin.agreements.compare.show_unchanged', { count: folded.hiddenLines })}
                </Button>
                {folded.tail}
              </Fragment>
            );
          })
        )}
      </Typography>
      {end < diff.parts.length && (
        <Button
          variant="outlined"
          size="small"
          startIcon={<UnfoldMoreIcon />}
          onClick={() => setUnfolded({ diff, opened, pages: pages + 1 })}
          sx={{ mt: 1 }}
        >
          {t('admin.agreements.compare.show_more', { count: moreChanges })}
        </Button>
      )}
    </Box>
  );
}

/** A run of text; a change is also named for screen readers, which do not announce the marks. */
function PartView({ part, t }: { part: DiffPart; t: Translate }) {
  if (part.kind === 'same') return <>{part.text}</>;
  const inserted = part.kind === 'inserted';
  const start = t(
    inserted ? 'admin.agreements.compare.inserted' : 'admin.agreements.compare.removed',
  );
  return (
    <Fragment>
      <span className={hiddenClass}>{`[${start}: `}</span>
      {inserted ? <ins>{part.text}</ins> : <del>{part.text}</del>}
      <span className={hiddenClass}>{` ${t('admin.agreements.compare.change_end')}]`}</span>
    </Fragment>
  );
}
