import { render, screen } from '@testing-library/react';
import { AppStrings, type ToolkitLocale } from '../services/appStrings';
import { LocaleProvider, useLanguageTag, useT } from './strings';

function Probe() {
  const t = useT();
  return (
    <p>
      {useLanguageTag()}: {t('admin.login.submit')}
    </p>
  );
}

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
    AppStrings.updateOverrides('en', { 'admin.login.submit': 'Enter' });
    rerender(<Probe />);
    expect(screen.getByText('en: Enter')).toBeInTheDocument();
  });
});
