import { useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ApiDecodeError } from '../../shared/api/apiConventions';
import { CenteredProgress } from '../../shared/ui/Splash';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import {
  useLookup,
  useT,
  type Lookup,
  type StringKey,
  type Translate,
} from '../../shared/ui/strings';
import { useScope } from '../core/scope';
import { LoadFailed } from '../ui/LoadFailed';
import { StatusChip } from '../ui/StatusChip';
import { useGuardedAction } from '../ui/useGuardedAction';
import { SubPage } from '../ui/SubPage';
import type { CityShareAccount } from '../core/cityShareAccount';
import { FinanceHttpException } from '../core/cityShareAccountApi';
import { shareAccountKeys, useCityShareAccount } from './cityShareAccountQueries';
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

const noPermissionKey = 'common.no_permission';

function isRefusal(error: FinanceHttpException): boolean {
  return error.statusCode === 403 || error.errorKey === noPermissionKey;
}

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
    if (isRefusal(error)) return lookup(noPermissionKey).text;
    return t(error.statusCode >= 500 ? 'common.error.server' : 'common.error.validation');
  }
  if (error instanceof ApiDecodeError) return t('common.error.server');
  return t('common.load_failed_retry');
}

/** The fields as a loaded account fills them; the account number is never filled. */
function fieldsFrom(
  account: CityShareAccount | null,
  current: ShareAccountFields,
): ShareAccountFields {
  if (!account) return { ...current, accountNumber: '' };
  return {
    beneficiaryName: account.beneficiaryName,
    bankName: account.bankName,
    routingNumber: account.routingNumber,
    accountNumber: '',
    notes: account.notes,
  };
}

type FieldSpec = {
  name: ShareAccountField;
  labelKey: StringKey;
  numeric?: boolean;
  multiline?: boolean;
};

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
  return (
    <SubPage titleKey="admin.settings.share_account" testId="city-share-account-page">
      <ShareAccountContent />
    </SubPage>
  );
}

function ShareAccountContent() {
  const t = useT();
  const lookup = useLookup();
  const snackbar = useSnackbar();
  const queryClient = useQueryClient();
  const { cityShareAccountApi } = useScope();
  const account = useCityShareAccount();
  // The saved account replaces the loaded one even if the page has closed meanwhile; the message
  // (the call's own callbacks) only while it is shown.
  const saveAccount = useMutation({
    mutationFn: (next: ShareAccountFields) => cityShareAccountApi.upsert(next),
    onSuccess: (saved) => queryClient.setQueryData(shareAccountKeys.account, saved),
  });

  const [fields, setFields] = useState<ShareAccountFields>(emptyShareAccountFields);
  const [errors, setErrors] = useState<ShareAccountErrors>({});
  // A double tap or a double Enter sends one save; the guard is released when the answer comes.
  const { run, isBusy } = useGuardedAction<'save'>();
  const saving = isBusy('save');
  const inputs = useRef<Partial<Record<ShareAccountField, HTMLInputElement | null>>>({});

  // Each successful load (and each save, which replaces the loaded account) fills the form once.
  const [filledAt, setFilledAt] = useState(0);
  if (account.isSuccess && account.dataUpdatedAt !== filledAt) {
    setFilledAt(account.dataUpdatedAt);
    setFields((current) => fieldsFrom(account.data, current));
  }

  if (account.isPending) return <CenteredProgress label={t('app.loading')} />;
  // A reload's failure replaces the page as the first load's does; retry loads again.
  if (account.isError) {
    return (
      <LoadFailed
        message={loadFailureText(t, lookup, account.error)}
        onRetry={() => void account.refetch()}
      />
    );
  }
  const current = account.data;

  const save = async () => {
    const found = validateShareAccountFields(fields);
    setErrors(found);
    if (hasShareAccountErrors(found)) {
      const first = fieldSpecs.find((spec) => found[spec.name]);
      if (first) inputs.current[first.name]?.focus();
      return;
    }
    await new Promise<void>((settled) =>
      saveAccount.mutate(trimShareAccountFields(fields), {
        onSuccess: () => snackbar.show(t('admin.settings.share_account.saved')),
        onError: (error) => snackbar.show(saveFailureText(t, lookup, error)),
        onSettled: () => settled(),
      }),
    );
  };

  const handleSave = (event: FormEvent) => {
    event.preventDefault();
    void run('save', save);
  };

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
            onSubmit={handleSave}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            {fieldSpecs.map((spec) => {
              const errorKey = errors[spec.name];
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
                  onChange={(event) =>
                    setFields((before) => ({ ...before, [spec.name]: event.target.value }))
                  }
                  error={errorKey !== undefined}
                  helperText={helper ? t(helper) : undefined}
                  multiline={spec.multiline}
                  minRows={spec.multiline ? 2 : undefined}
                  inputRef={(element: HTMLInputElement | null) => {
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
