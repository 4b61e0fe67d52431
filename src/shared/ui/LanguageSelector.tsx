import { Fragment } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import type { LanguageTag } from '../services/appStrings';
import type { LanguageController } from '../services/languageController';
import { useWatch } from '../services/useWatch';
import { useT } from './strings';

/** The languages offered, each labelled in its own language whatever the view's language. */
const languageOptions: readonly { code: LanguageTag; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'zh-CN', label: '简体中文' },
  { code: 'zh-TW', label: '繁體中文' },
];

const checkFadeMs = 180;

type LanguageOptionTileProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Language of the label, for screen readers. */
  lang?: string;
};

/** One row: centred label, and a check mark that fades in when selected (its space is kept). */
function LanguageOptionTile({ label, selected, onTap, lang }: LanguageOptionTileProps) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        '&.Mui-focusVisible': { bgcolor: 'action.focus' },
      }}
    >
      {/* Mirrors the check mark's width so that the label stays centred. */}
      <span aria-hidden style={{ width: 24, flexShrink: 0 }} />
      <Typography
        component="span"
        lang={lang}
        sx={{ flex: 1, textAlign: 'center', fontWeight: selected ? 600 : 500 }}
      >
        {label}
      </Typography>
      <CheckIcon
        aria-hidden
        data-testid="language-option-check"
        sx={{
          color: 'primary.main',
          opacity: selected ? 1 : 0,
          transition: `opacity ${checkFadeMs}ms ease-in-out`,
        }}
      />
    </ButtonBase>
  );
}

export type LanguageSelectorProps = {
  controller: LanguageController;
  /** Id of a visible heading that names the group; otherwise it is named "Language". */
  labelledBy?: string;
};

/** A card of the three languages; a tap applies at once. */
export function LanguageSelector({ controller, labelledBy }: LanguageSelectorProps) {
  const t = useT();
  const languageTag = useWatch(controller, (c) => c.languageTag);

  const handleTap = (code: LanguageTag) => {
    // A failed preference write leaves the new language in effect for this session; nothing
    // more can be done about it here.
    controller.setLanguage(code).catch(() => undefined);
  };

  return (
    <Card
      role="group"
      aria-labelledby={labelledBy}
      aria-label={labelledBy ? undefined : t('ui.settings.language')}
      sx={{ borderRadius: '20px', overflow: 'hidden' }}
    >
      {languageOptions.map((option, index) => (
        <Fragment key={option.code}>
          {/* A plain rule: the login screen shows this card, and Material's divider would be the
              only reason to download its code there. */}
          {index > 0 && (
            <Box component="hr" sx={{ m: 0, border: 0, borderTop: 1, borderColor: 'divider' }} />
          )}
          <LanguageOptionTile
            label={option.label}
            lang={option.code}
            selected={option.code === languageTag}
            onTap={() => handleTap(option.code)}
          />
        </Fragment>
      ))}
    </Card>
  );
}
