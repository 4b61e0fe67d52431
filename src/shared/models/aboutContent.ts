import type { StringKey } from '../services/strings/en';

/** The texts of the about screen, each looked up in the view's language. */
export type VarnuAboutContent = {
  title: string;
  versionLabel: string;
  versionValue: string;
  techSupportLabel: string;
  companyLabel: string;
  companyName: string;
  phoneLabel: string;
  phoneValue: string;
  supportEmailLabel: string;
  supportEmailValue: string;
  copyright: string;
};

const keys = {
  title: 'about.title',
  versionLabel: 'about.version_label',
  versionValue: 'about.version_value',
  techSupportLabel: 'about.tech_support_label',
  companyLabel: 'about.company_label',
  companyName: 'about.company_name',
  phoneLabel: 'about.phone_label',
  phoneValue: 'about.phone_value',
  supportEmailLabel: 'about.support_email_label',
  supportEmailValue: 'about.support_email_value',
  copyright: 'about.copyright',
} as const satisfies Record<keyof VarnuAboutContent, StringKey>;

type AboutKey = (typeof keys)[keyof VarnuAboutContent];

export const VarnuAboutContent = {
  fromStrings(t: (key: AboutKey) => string): VarnuAboutContent {
    const content = {} as VarnuAboutContent;
    for (const field of Object.keys(keys) as (keyof VarnuAboutContent)[]) {
      content[field] = t(keys[field]);
    }
    return content;
  },
};

/** "Version 1.0 (Build 42)", or without the build part when there is no build number. */
export function versionLine(
  content: VarnuAboutContent,
  buildLabel: string,
  buildNumber: string | null,
): string {
  const version = content.versionValue === '' ? '1.0' : content.versionValue;
  const build = buildNumber?.trim() ?? '';
  const base = `${content.versionLabel} ${version}`;
  return build === '' ? base : `${base} (${buildLabel} ${build})`;
}

/** Never fails: without package information the line has no build part. */
export async function resolveVersionText(
  content: VarnuAboutContent,
  buildLabel: string,
  packageInfo: () => Promise<{ buildNumber: string }>,
): Promise<string> {
  try {
    return versionLine(content, buildLabel, (await packageInfo()).buildNumber);
  } catch {
    return versionLine(content, buildLabel, null);
  }
}

/** The numbers of a "+1 555 0100 / +1 555 0101" text, in order. */
export function phoneNumbers(phoneValue: string): string[] {
  return phoneValue
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

// Percent-encodes what may not stand in a URI path (such as "?" or "#"), so that a configured
// text cannot add headers or fragments to the link.
function encodePath(text: string): string {
  return encodeURIComponent(text).replace(/%(24|26|2B|2C|3A|3B|3D|40)/g, (code) =>
    decodeURIComponent(code),
  );
}

export function telUri(number: string): string {
  return `tel:${encodePath(number.replace(/\s+/g, ''))}`;
}

export function mailtoUri(address: string): string {
  return `mailto:${encodePath(address)}`;
}
