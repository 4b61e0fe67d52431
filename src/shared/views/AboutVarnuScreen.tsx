/*
 * Shows the app's icon and name, its version, and the company and support contacts. Texts are
 * looked up during each render, so they follow the view's language, while the build number is
 * fetched once by an effect and completes the version line when it arrives. Taps on the phone and
 * mail rows go through one launch function, which hands the link to the launcher and reports a
 * failure in the snackbar.
 */
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import {
  VarnuAboutContent,
  mailtoUri,
  phoneNumbers,
  telUri,
  versionLine,
} from '../models/aboutContent';
import { getPackageInfo, type PackageInfo } from '../platform/packageInfo';
import { createBrowserUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { useT, type StringKey } from '../ui/strings';
import { useSnackbar } from '../ui/SnackbarHost';
import { assetUrl } from '../platform/assets';

/**
 * launcher and packageInfo fall back to the browser's own implementations, so callers pass them
 * only to replace these. titleKey and onBack are used by the plain app bar alone and have no
 * effect when appBar is given.
 */
export type AboutVarnuScreenProps = {
  iconAsset: string;
  appNameKey: StringKey;
  titleKey: StringKey;
  launcher?: UrlLauncher;
  packageInfo?: () => Promise<PackageInfo>;
  onBack?: () => void;
  /** The console's own app bar; a plain one with a back button is shown without it. */
  appBar?: ReactNode;
};

type InfoRowProps = {
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Its presence decides whether the row is a button or plain text.
   */
  onTap?: () => void;
};

/** One contact row; tappable, with a chevron, only when it has an action. */
function InfoRow({ icon, title, subtitle, onTap }: InfoRowProps) {
  // Both forms share this content, so a row without an action still shows its full text.
  const body = (
    <>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </>
  );
  if (!onTap) return <ListItem>{body}</ListItem>;
  // The button brings its own padding; with the list item's padding added, the row would be inset
  // twice and its pressed area would not reach the edges.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap}>
        {body}
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * Created once when the module loads and shared by every screen that is given no launcher.
 */
const defaultLauncher = createBrowserUrlLauncher();

/** Version, company and support contacts of the console. */
export function AboutVarnuScreen({
  iconAsset,
  appNameKey,
  titleKey,
  launcher = defaultLauncher,
  packageInfo = getPackageInfo,
  onBack,
  appBar,
}: AboutVarnuScreenProps) {
  const t = useT();
  const snackbar = useSnackbar();
  // Built anew on each render on purpose: t changes only with the language, so a memo keyed on it
  // would go on showing old words after new server texts were stored.
  const content = VarnuAboutContent.fromStrings(t);
  // undefined while the package information is on its way; null when it could not be read.
  const [buildNumber, setBuildNumber] = useState<string | null | undefined>(undefined);

  // Asked once per visit of the screen; the answer does not change while the console runs. It is
  // the build's own information, not a read of the server, so no query of the screen's.
  const packageInfoRef = useRef(packageInfo);
  // The ref holds the function from the first render, so a caller may pass an inline function
  // without causing another request; a different one passed later is ignored. The shown flag drops
  // an answer that comes after the cleanup. In the development double mount the function is asked
  // twice, and only the second answer is used.
  useEffect(() => {
    let shown = true;
    packageInfoRef.current().then(
      (info) => shown && setBuildNumber(info.buildNumber),
      () => shown && setBuildNumber(null),
    );
    return () => {
      shown = false;
    };
  }, []);

  // With a build number of 42 the line goes from "Version 1.0" to "Version 1.0 (Build 42)". If the
  // read fails, the state becomes null and versionLine leaves the build part out, so the text
  // stays "Version 1.0".
  const version =
    buildNumber === undefined
      ? `${content.versionLabel} ${content.versionValue}`
      : versionLine(content, t('about.build_label'), buildNumber);

  // content is a new object on every render, but phoneValue is a string and compares by value, so
  // the numbers are parsed again only when the text itself changes.
  const numbers = useMemo(() => phoneNumbers(content.phoneValue), [content.phoneValue]);

  // A launcher that answers false and one that throws end in the same message. Since its rejection
  // is caught here, the rows can call this without awaiting it.
  const launch = async (url: string) => {
    let opened = false;
    try {
      opened = await launcher.launch(url);
    } catch {
      opened = false;
    }
    // The message bar outlives the screen: a failure still says so after a quick Back.
    if (!opened) snackbar.show(t('ui.common.error'));
  };

  // The order here is the order on screen. The company row has no action and stays plain text. The
  // phone row shows the whole text but dials only the first number; for a text such as " / " no
  // number remains, so it gets no action and numbers[0] is never read.
  const rows: InfoRowProps[] = [
    { icon: <BusinessIcon />, title: content.companyLabel, subtitle: content.companyName },
    {
      icon: <PhoneIcon />,
      title: content.phoneLabel,
      subtitle: content.phoneValue,
      onTap: numbers.length > 0 ? () => void launch(telUri(numbers[0])) : undefined,
    },
    {
      icon: <MailOutlinedIcon />,
      title: content.supportEmailLabel,
      subtitle: content.supportEmailValue,
      onTap: () => void launch(mailtoUri(content.supportEmailValue)),
    },
  ];

  // In the list below, a divider goes before each row except the first, as an li because its
  // parent is a ul. The index in the row key keeps keys distinct even if two titles are translated
  // to the same word.
  return (
    <Box
      data-testid="about-varnu-screen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      {appBar ?? (
        <AppBar position="sticky">
          <Toolbar>
            {onBack && (
              <IconButton edge="start" aria-label={t('app.back')} onClick={onBack}>
                <ArrowBackIcon />
              </IconButton>
            )}
            <Typography variant="h6" component="h1" noWrap>
              {t(titleKey)}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 3 }}>
          <Box
            component="img"
            src={assetUrl(iconAsset)}
            alt=""
            sx={{ width: 88, height: 88, objectFit: 'cover', borderRadius: '24px' }}
          />
          <Typography variant="h6" component="h2">
            {t(appNameKey)}
          </Typography>
          <Typography variant="body2" color="text.secondary" data-testid="about-version">
            {version}
          </Typography>
        </Box>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mb: 1 }}>
          {content.techSupportLabel}
        </Typography>
        <Card>
          <List disablePadding>
            {rows.map((row, index) => (
              <Fragment key={row.title + index}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <InfoRow {...row} />
              </Fragment>
            ))}
          </List>
        </Card>
        <Typography
          variant="caption"
          component="p"
          color="text.secondary"
          sx={{ textAlign: 'center', mt: 3 }}
        >
          {content.copyright}
        </Typography>
      </Box>
    </Box>
  );
}
