/*
 * Checks how an agreement's create request is built, from the typed texts to the message shown
 * when it is refused. One filled set of texts serves most cases: the validation cases blank one
 * field of it at a time, and the body cases send it with or without a day. The day cases run under
 * a stubbed time zone, because the sent instant depends on where the device is. The last group
 * maps each refusal status to its message key.
 */
import {
  buildCreateDocumentBody,
  createDocumentErrorKey,
  localMidnight,
  validateForm,
} from './agreementDraftForm';
import { emptyAgreementTexts, withText, type AgreementTexts } from '../agreementTexts';

/**
 * The blanks around these texts differ on purpose (spaces, a line feed, a tab), so one fixture
 * both passes validation and shows what trimming takes off.
 */
const filled: AgreementTexts = {
  en: { title: '  Service terms ', body: '# Terms\n\nBe fair.\n' },
  'zh-CN': { title: '服务协议', body: ' 正文 ' },
  'zh-TW': { title: '服務協議', body: '\t正文\n' },
};

describe('validateForm', () => {
  it.each([
    { name: 'all six texts', texts: filled, valid: true },
    { name: 'nothing typed', texts: emptyAgreementTexts, valid: false },
    {
      name: 'a title of blanks',
      texts: withText(filled, 'zh-TW', 'title', ' \t\n '),
      valid: false,
    },
    { name: 'one empty body', texts: withText(filled, 'en', 'body', ''), valid: false },
    { name: 'one visible character', texts: withText(filled, 'zh-CN', 'body', ' x '), valid: true },
  ])('$name: $valid', ({ texts, valid }) => {
    expect(validateForm(texts)).toBe(valid);
  });
});

describe('the create body', () => {
  it('sends the trimmed texts by language and no "effective_at" without a day', () => {
    const body = buildCreateDocumentBody(filled, null);
    expect(body).toEqual({
      doc_type: 'merchant_service_agreement',
      title_translations: { en: 'Service terms', 'zh-CN': '服务协议', 'zh-TW': '服務協議' },
      body_translations: { en: '# Terms\n\nBe fair.', 'zh-CN': '正文', 'zh-TW': '正文' },
    });
    // "toEqual" ignores key order and keys set to undefined, so the list of keys is compared on
    // its own.
    expect(Object.keys(body)).toEqual(['doc_type', 'title_translations', 'body_translations']);
    expect(JSON.stringify(body)).not.toContain('effective_at');
  });

  describe.each([
    {
      zone: 'Asia/Shanghai',
      cases: [
        { day: '2026-03-02', sent: '2026-03-01T16:00:00.000Z' },
        { day: '2020-01-01', sent: '2019-12-31T16:00:00.000Z' },
        { day: '2100-01-01', sent: '2099-12-31T16:00:00.000Z' },
      ],
    },
    {
      zone: 'America/New_York',
      cases: [
        { day: '2026-03-02', sent: '2026-03-02T05:00:00.000Z' },
        // The day summer time starts: midnight still is standard time.
        { day: '2026-03-08', sent: '2026-03-08T05:00:00.000Z' },
        { day: '2026-07-01', sent: '2026-07-01T04:00:00.000Z' },
      ],
    },
  ])('on a device in $zone', ({ zone, cases }) => {
    // The day is turned into a Date from local parts, so the zone must be set before a case runs,
    // and put back for the groups that follow.
    beforeAll(() => vi.stubEnv('TZ', zone));
    afterAll(() => vi.unstubAllEnvs());

    it.each(cases)('the day $day is sent as $sent', ({ day, sent }) => {
      const body = buildCreateDocumentBody(filled, day);
      // Midnight of 2 March in Shanghai, eight hours ahead, is 16:00 UTC on 1 March, so the sent
      // date may be the day before.
      expect(body.effective_at).toBe(sent);
      expect(Object.keys(body).at(-1)).toBe('effective_at');
    });
  });

  it.each(['2026-02-30', '2026-3-2', '', 'tomorrow'])(
    'a text that is no real day ("%s") sends no "effective_at"',
    (day) => {
      // "2026-02-30" has the right shape, but Date rolls it over to 2 March, whose month no longer
      // matches; "2026-3-2" already fails the pattern.
      expect(localMidnight(day)).toBeNull();
      expect(buildCreateDocumentBody(filled, day)).not.toHaveProperty('effective_at');
    },
  );
});

describe('createDocumentErrorKey', () => {
  // 499 and 500 sit on both sides of the boundary where the message starts to suggest trying
  // again.
  it.each([
    { status: 400, key: 'common.error.validation' },
    { status: 403, key: 'common.error.no_permission' },
    { status: 409, key: 'admin.agreements.error.version_exists' },
    { status: 401, key: 'common.error.server' },
    { status: 404, key: 'common.error.server' },
    { status: 422, key: 'common.error.server' },
    { status: 499, key: 'common.error.server' },
    { status: 500, key: 'common.error.server_try_again' },
    { status: 503, key: 'common.error.server_try_again' },
  ])('$status shows $key', ({ status, key }) => {
    expect(createDocumentErrorKey(status)).toBe(key);
  });
});
