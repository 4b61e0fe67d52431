/*
 * Shows the stored payout account and lets the user enter or replace it. The content component
 * owns the typed fields, the errors and the input elements, while the form component only displays
 * them and reports changes and submits. A successful load copies the account into the fields. A
 * submit validates first and stops at the first bad field, otherwise it sends the trimmed fields.
 * The saved answer then replaces the loaded account, which refills the form by the same path as a
 * load and leaves the account number blank.
 */
import { useRef, useState, type FormEvent, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import { ApiDecodeError } from '../../shared/api/apiConventions';
import {
  useLookup,
  useT,
  type Lookup,
  type StringKey,
  type Translate,
} from '../../shared/ui/strings';
import { QueryStateView } from '../ui/QueryStateView';
import { StatusChip } from '../ui/StatusChip';
import { useScreenAction } from '../ui/useScreenAction';
import { SubPage } from '../ui/SubPage';
import type { CityShareAccount } from '../core/cityShareAccount';
import { FinanceHttpException } from '../core/cityShareAccountApi';
import { useCityShareAccount, useSaveCityShareAccount } from './cityShareAccountQueries';
import {
  emptyShareAccountFields,
  hasShareAccountErrors,
  maskedAccountLine,
  trimShareAccountFields,
  validateShareAccountFields,
  type ShareAccountErrors,
  type ShareAccountField,
  type ShareAccountFields,
} from '../core/shareAccountForm';

/**
 * Serves two purposes: it is compared with the error key the server sends, and it is the key of
 * the text shown for a refusal.
 */
const noPermissionKey = 'common.no_permission';

/**
 * Either sign is enough. A 403 with some other key is a refusal, and so is a 400 that carries the
 * no-permission key.
 */
function isRefusal(error: FinanceHttpException): boolean {
  return error.statusCode === 403 || error.errorKey === noPermissionKey;
}

/**
 * Only HTTP failures of the finance API are split into refusal and retry. Any other error, such as
 * an undecodable answer, gets the general load text.
 */
function loadFailureText(t: Translate, lookup: Lookup, error: unknown): string {
  if (error instanceof FinanceHttpException) {
    return lookup(isRefusal(error) ? noPermissionKey : 'common.load_failed_retry').text;
  }
  return t('admin.audit.load_failed');
}

// The server's other reasons are not shown: its keys name fields the form has checked already.
// A fault of the server (5xx, or an answer that cannot be read) is no fault of the typed fields.
function saveFailureText(t: Translate, lookup: Lookup, error: unknown): string {
  if (error instanceof FinanceHttpException) {
    // Tested before the status split below, because a 403 is under 500 and would otherwise be
    // reported as a validation error.
    if (isRefusal(error)) return lookup(noPermissionKey).text;
    // For example, 503 gives the server text, while 400 and 409 give the validation text.
    return t(error.statusCode >= 500 ? 'common.error.server' : 'common.error.validation');
  }
  if (error instanceof ApiDecodeError) return t('common.error.server');
  // Reached by errors that are neither an HTTP answer of the finance API nor a decoding failure,
  // so the user is only asked to retry.
  return t('common.load_failed_retry');
}

/** The fields as a loaded account fills them; the account number is never filled. */
function fieldsFrom(
  account: CityShareAccount | null,
  current: ShareAccountFields,
): ShareAccountFields {
  // With no account there is nothing to copy, so text already typed in the other fields stays and
  // only the account number is cleared.
  if (!account) return { ...current, accountNumber: '' };
  return {
    beneficiaryName: account.beneficiaryName,
    bankName: account.bankName,
    routingNumber: account.routingNumber,
    accountNumber: '',
    notes: account.notes,
  };
}

/**
 * The numeric flag only changes the keyboard hint and spell checking. It filters nothing, so
 * validation still has to deal with letters.
 */
type FieldSpec = {
  name: ShareAccountField;
  labelKey: StringKey;
  numeric?: boolean;
  multiline?: boolean;
};

/**
 * The order counts twice: it is the order of the inputs on screen and the order in which a failed
 * save looks for the field to focus. With errors on bankName and accountNumber, the focus goes to
 * bankName.
 */
const fieldSpecs: readonly FieldSpec[] = [
  { name: 'beneficiaryName', labelKey: 'admin.settings.share_account.field.beneficiary_name' },
  { name: 'bankName', labelKey: 'admin.settings.share_account.field.bank_name' },
  {
    name: 'routingNumber',
    labelKey: 'admin.settings.share_account.field.routing_number',
    numeric: true,
  },
  {
    name: 'accountNumber',
    labelKey: 'admin.settings.share_account.field.account_number',
    numeric: true,
  },
  { name: 'notes', labelKey: 'admin.settings.share_account.field.notes', multiline: true },
];

/** The city's revenue-share payout account: whether one is set, the stored one masked, the form. */
export function CityShareAccountPage() {
  // The query is read inside the content component, so the title bar is rendered whatever state
  // the load is in.
  return (
    <SubPage titleKey="admin.settings.share_account" testId="city-share-account-page">
      <ShareAccountContent />
    </SubPage>
  );
}

/**
 * Field text and errors are kept here, above QueryStateView, so they do not depend on the form
 * staying mounted.
 */
function ShareAccountContent() {
  const t = useT();
  const lookup = useLookup();
  const account = useCityShareAccount();
  const saveAccount = useSaveCityShareAccount();

  const [fields, setFields] = useState<ShareAccountFields>(emptyShareAccountFields);
  const [errors, setErrors] = useState<ShareAccountErrors>({});
  // A double tap or a double Enter sends one save; the guard is released when the answer comes.
  const { run, isBusy } = useScreenAction<'save'>();
  const saving = isBusy('save');
  // A ref, not state, because storing an element must not cause a render. The form fills it by
  // field name and handleSave reads it to move the focus.
  const inputs = useRef<Partial<Record<ShareAccountField, HTMLInputElement | null>>>({});

  // Each successful load (and each save, which replaces the loaded account) fills the form once.
  const [filledAt, setFilledAt] = useState(0);
  // Setting state during render makes React render again at once, before the children show old
  // values. The condition must turn false on that second pass: with dataUpdatedAt at 5000,
  // filledAt goes from 0 to 5000 and the two then match. Without the setFilledAt call the
  // component would render endlessly.
  if (account.isSuccess && account.dataUpdatedAt !== filledAt) {
    setFilledAt(account.dataUpdatedAt);
    setFields((current) => fieldsFrom(account.data, current));
  }

  const handleSave = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    const found = validateShareAccountFields(fields);
    // Stored on every attempt, so a clean result also removes the messages of the previous one.
    // Typing does not clear them, since onChange touches only the fields.
    setErrors(found);
    if (hasShareAccountErrors(found)) {
      // Searches the specs instead of the error object so that the focus follows the screen order.
      const first = fieldSpecs.find((spec) => found[spec.name]);
      if (first) inputs.current[first.name]?.focus();
      return;
    }
    // Validation has seen the fields as typed; trimming happens only for what is sent. The form
    // keeps the typed text until the answer refills it.
    const next = trimShareAccountFields(fields);
    // mutateAsync returns a promise that rejects on failure, which lets run follow the save to its
    // end; mutate would return nothing to wait for.
    void run('save', () => saveAccount.mutateAsync(next), {
      successKey: 'admin.settings.share_account.saved',
      failureText: (error) => saveFailureText(t, lookup, error),
    });
  };

  return (
    <QueryStateView
      query={account}
      failureKey="admin.audit.load_failed"
      failureText={(error) => loadFailureText(t, lookup, error)}
    >
      {(current) => (
        <ShareAccountForm
          current={current}
          fields={fields}
          errors={errors}
          saving={saving}
          inputs={inputs}
          onChange={(name, value) => setFields((before) => ({ ...before, [name]: value }))}
          onSubmit={handleSave}
        />
      )}
    </QueryStateView>
  );
}

/**
 * The stored account and the typed fields are separate props: the status and the masked line
 * follow the stored one, so typing does not alter them before a save succeeds.
 */
type ShareAccountFormProps = {
  current: CityShareAccount | null;
  fields: ShareAccountFields;
  errors: ShareAccountErrors;
  saving: boolean;
  inputs: RefObject<Partial<Record<ShareAccountField, HTMLInputElement | null>>>;
  onChange: (name: ShareAccountField, value: string) => void;
  onSubmit: (event: FormEvent) => void;
};

/**
 * Keeps no state of its own. Whether the stored account is null decides the status texts, the
 * chip, the masked card, the button label and the account number hint.
 */
function ShareAccountForm({
  current,
  fields,
  errors,
  saving,
  inputs,
  onChange,
  onSubmit,
}: ShareAccountFormProps) {
  const t = useT();
  // Also given to the button as its aria-label, so the button keeps its name while the spinner
  // replaces the text.
  const actionLabel = t(
    current
      ? 'admin.settings.share_account.action.update'
      : 'admin.settings.share_account.action.save',
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="body1" color="text.secondary">
        {t('admin.settings.share_account.description')}
      </Typography>

      <Card component="section" aria-labelledby="share-account-status">
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="share-account-status" variant="subtitle1" component="h2">
              {t('admin.settings.share_account.status.title')}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {t(
                current
                  ? 'admin.settings.share_account.status.configured'
                  : 'admin.settings.share_account.status.not_configured',
              )}
            </Typography>
          </Box>
          <StatusChip
            label={t(
              current
                ? 'admin.settings.share_account.status.ready'
                : 'admin.settings.share_account.status.pending',
            )}
            tone={current ? 'success' : 'warning'}
          />
        </CardContent>
      </Card>

      <Card>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {current ? (
            <>
              <AccountBalanceOutlinedIcon color="primary" />
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="subtitle1" component="p" sx={{ overflowWrap: 'anywhere' }}>
                  {current.bankName}
                </Typography>
                <Typography
                  variant="body2"
                  color="text.secondary"
                  sx={{ overflowWrap: 'anywhere' }}
                >
                  {maskedAccountLine(current.beneficiaryName, current.accountNumberLast4)}
                </Typography>
              </Box>
            </>
          ) : (
            <Typography variant="body2" color="text.secondary">
              {t('admin.settings.share_account.empty')}
            </Typography>
          )}
        </CardContent>
      </Card>

      <Card component="section" aria-labelledby="share-account-form">
        <CardContent>
          <Typography id="share-account-form" variant="subtitle1" component="h2" sx={{ mb: 2 }}>
            {t('admin.settings.share_account.form.title')}
          </Typography>
          <Box
            component="form"
            noValidate
            onSubmit={onSubmit}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            {fieldSpecs.map((spec) => {
              const errorKey = errors[spec.name];
              // An error takes the place of the hint. The hint appears only under the account
              // number, and only when an account is stored, because that input is then blank
              // although a number exists.
              const helper =
                errorKey ??
                (spec.name === 'accountNumber' && current
                  ? 'admin.settings.share_account.field.account_number.helper'
                  : undefined);
              return (
                <TextField
                  key={spec.name}
                  variant="filled"
                  fullWidth
                  label={t(spec.labelKey)}
                  value={fields[spec.name]}
                  onChange={(event) => onChange(spec.name, event.target.value)}
                  error={errorKey !== undefined}
                  helperText={helper ? t(helper) : undefined}
                  multiline={spec.multiline}
                  minRows={spec.multiline ? 2 : undefined}
                  inputRef={(element: HTMLInputElement | null) => {
                    // React passes the element on mount and null on unmount, so the map holds no
                    // removed inputs. For the multiline notes field the element is really a
                    // textarea, which is fine as long as only focus() is called on it.
                    inputs.current[spec.name] = element;
                  }}
                  slotProps={{
                    htmlInput: {
                      autoComplete: 'off',
                      inputMode: spec.numeric ? 'numeric' : undefined,
                      spellCheck: spec.numeric ? false : undefined,
                    },
                  }}
                />
              );
            })}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button type="submit" variant="contained" disabled={saving} aria-label={actionLabel}>
                {saving ? <CircularProgress size={22} color="inherit" /> : actionLabel}
              </Button>
            </Box>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
