/*
 * Renders small components that call the lookup hooks and checks the text or result that comes
 * out. Locales reach the hooks through LocaleProvider, while server texts go straight into
 * AppStrings, which sits outside React. A test that sets overrides must therefore do so before the
 * render that should show them.
 */
import { render, screen } from '@testing-library/react';
import { AppStrings, type ToolkitLocale } from '../services/appStrings';
import {
  fillPlaceholders,
  LocaleProvider,
  useLanguageTag,
  useLookup,
  useT,
  type Lookup,
  type TParams,
} from './strings';

/**
 * Puts both hooks' answers in one paragraph, so a single string such as "en: Sign in" checks the
 * tag and the text together.
 */
function Probe() {
  const t = useT();
  return (
    <p>
      {useLanguageTag()}: {t('admin.login.submit')}
    </p>
  );
}

// Overrides outlive the rendered tree, so without this reset a server text set in one test would
// still answer in the next.
afterEach(() => AppStrings.resetOverridesForTests());

describe('useT', () => {
  it.each<{ name: string; locale?: ToolkitLocale; text: string }>([
    { name: 'no provider', text: 'en: Sign in' },
    {
      name: 'Simplified Chinese',
      locale: { languageCode: 'zh', scriptCode: 'Hans' },
      text: 'zh-CN: 登录',
    },
    {
      name: 'Traditional Chinese',
      locale: { languageCode: 'zh', scriptCode: 'Hant' },
      text: 'zh-TW: 登入',
    },
  ])('looks texts up in the language of $name', ({ locale, text }) => {
    // The first case renders no provider at all, so it checks the context's default value and not
    // a provider given English.
    render(
      locale ? (
        <LocaleProvider locale={locale}>
          <Probe />
        </LocaleProvider>
      ) : (
        <Probe />
      ),
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows server texts stored before the view is rebuilt', () => {
    const { rerender } = render(<Probe />);
    // Probe does not subscribe to AppStrings, so the new text appears only with the next render.
    // The tag stays "en" and useT returns the same memoized function, which must still read the
    // new text.
    AppStrings.updateOverrides('en', { 'admin.login.submit': 'Enter' });
    rerender(<Probe />);
    expect(screen.getByText('en: Enter')).toBeInTheDocument();
  });
});

describe('placeholders and data keys', () => {
  it.each<{ name: string; params: TParams; text: string }>([
    {
      name: 'filled',
      params: { version: '2.1' },
      text: 'Countersign agreement version 2.1 on behalf of the platform?',
    },
    {
      name: 'a number',
      params: { version: 3 },
      text: 'Countersign agreement version 3 on behalf of the platform?',
    },
    {
      name: 'left as written without a value',
      params: { other: 'x' },
      text: 'Countersign agreement version {version} on behalf of the platform?',
    },
  ])('useT fills {name}: $name', ({ params, text }) => {
    function Body() {
      return <p>{useT()('admin.countersign.confirm.body', params)}</p>;
    }
    render(<Body />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('fills every occurrence and ignores members of Object.prototype', () => {
    // The repeated {a} needs a global replace. A params object inherits toString, so a plain
    // property read would print that function where the own-property check leaves the placeholder.
    expect(fillPlaceholders('{a}+{a}={toString}', { a: 1 })).toBe('1+1={toString}');
  });

  it.each([
    {
      name: 'a built-in key',
      key: 'admin.common.unnamed',
      found: { text: 'Unnamed', resolved: true },
    },
    {
      name: 'a server-only key',
      key: 'status.billing.overdue',
      found: { text: 'Overdue', resolved: true },
    },
    {
      name: 'an unknown key',
      key: 'status.billing.frozen',
      found: { text: 'Something went wrong', resolved: false },
    },
  ])('useLookup reports $name', ({ key, found }) => {
    // Only the second case depends on this override; the unknown key shows that a neighbouring
    // server key does not make it resolve.
    AppStrings.updateOverrides('en', { 'status.billing.overdue': 'Overdue' });
    let result: ReturnType<Lookup> | undefined;
    function Body() {
      result = useLookup()(key);
      return null;
    }
    render(<Body />);
    expect(result).toEqual(found);
  });
});
