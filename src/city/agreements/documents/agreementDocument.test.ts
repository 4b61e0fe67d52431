/*
 * Table-driven tests for the rules that turn a document's status and a role into controls, and for
 * the reading of raw fields. Most inputs pass through the real decoder first, so the decoder and
 * the rules are checked together. The detail controls are the exception: they take the raw status
 * text directly and match it strictly.
 */
import {
  agreementDetailControls,
  agreementHeaderButton,
  agreementRowActions,
  documentTitle,
} from './agreementDocument';
import { decodeAgreementDocument as decoded } from '../agreementsApi';

describe('agreementRowActions', () => {
  const editSubmit = ['edit', 'submitReview'];
  const detail = ['viewDetail'];
  // The status is matched loosely here: ` Pending_Review ` with spaces and capitals gives the same
  // buttons as `in_review`. A missing status and `superseded` leave admin and operator with
  // nothing, while other roles still get the detail button.
  it.each([
    { status: 'draft', admin: editSubmit, operator: editSubmit, other: detail },
    { status: 'review_rejected', admin: editSubmit, operator: editSubmit, other: detail },
    { status: ' Pending_Review ', admin: ['approve', 'reject'], operator: [], other: detail },
    { status: 'in_review', admin: ['approve', 'reject'], operator: [], other: detail },
    { status: 'approved', admin: ['publish'], operator: [], other: detail },
    { status: 'PUBLISHED', admin: detail, operator: detail, other: detail },
    { status: 'archived', admin: detail, operator: detail, other: detail },
    { status: 'superseded', admin: [], operator: [], other: detail },
    { status: undefined, admin: [], operator: [], other: detail },
  ])('status $status', ({ status, admin, operator, other }) => {
    // The numeric id decodes to the text `7`; a non-empty id is needed for any action to appear.
    const document = decoded({ id: 7, status });
    expect(agreementRowActions(document, 'admin')).toEqual(admin);
    expect(agreementRowActions(document, 'operator')).toEqual(operator);
    expect(agreementRowActions(document, 'support')).toEqual(other);
    expect(agreementRowActions(document, '')).toEqual(other);
    // Roles are compared exactly.
    expect(agreementRowActions(document, 'Admin')).toEqual(other);
  });

  it.each([{ id: undefined }, { id: null }, { id: '' }])(
    'a row with id $id gets no control',
    ({ id }) => {
      for (const role of ['admin', 'operator', 'support']) {
        // `active` would otherwise offer `viewDetail` to each of these roles, so an empty result
        // can come only from the missing id.
        expect(agreementRowActions(decoded({ id, status: 'active' }), role)).toEqual([]);
      }
    },
  );
});

describe('agreementHeaderButton', () => {
  // `published` counts as active for the header rule, which the last case depends on.
  const active = decoded({ id: 1, status: 'published' });
  const draft = decoded({ id: 2, status: 'draft' });
  // The active document matters only when custom agreements are not allowed: `[draft, active]`
  // gives `create` with the flag on and null with it off.
  it.each([
    { name: 'custom, no active', allow: true, docs: [draft], expected: 'create' },
    { name: 'custom, with active', allow: true, docs: [draft, active], expected: 'create' },
    { name: 'template, no documents', allow: false, docs: [], expected: 'copy' },
    { name: 'template, no active', allow: false, docs: [draft], expected: 'copy' },
    { name: 'template, with active', allow: false, docs: [draft, active], expected: null },
  ])('$name', ({ allow, docs, expected }) => {
    expect(agreementHeaderButton(allow, docs)).toBe(expected);
  });
});

describe('agreementDetailControls', () => {
  // Compare with the row actions above: `in_review` gives an admin approve and reject in the list,
  // but no controls here.
  it.each([
    { status: 'draft', expected: ['editContent', 'submitReview'] },
    { status: 'pending_review', expected: ['approve', 'reject'] },
    { status: 'approved', expected: ['publish'] },
    { status: 'active', expected: ['createDraft'] },
    // Only the raw text counts: no trimming, case folding or synonyms.
    { status: 'Draft', expected: [] },
    { status: ' draft', expected: [] },
    { status: 'pending', expected: [] },
    { status: 'in_review', expected: [] },
    { status: 'rejected', expected: [] },
    { status: 'review_rejected', expected: [] },
    { status: 'published', expected: [] },
    { status: '', expected: [] },
  ])('raw status "$status"', ({ status, expected }) => {
    expect(agreementDetailControls(status, 'admin')).toEqual(expected);
    // Operators get row actions on a draft, yet none of the detail controls for any status listed.
    for (const role of ['operator', 'support', '']) {
      expect(agreementDetailControls(status, role)).toEqual([]);
    }
  });
});

describe('reading a document', () => {
  // Echoes the key back, so an expected title shows whether the lookup was used and with which
  // key.
  const textOfKey = (key: string) => `text of ${key}`;
  it.each([
    { name: 'trimmed title', doc: { title: '  Terms ', title_i18n_key: 'k' }, expected: 'Terms' },
    { name: 'blank title, key', doc: { title: '  ', title_i18n_key: 'k' }, expected: 'text of k' },
    { name: 'no title, key', doc: { title_i18n_key: 'k' }, expected: 'text of k' },
    { name: 'blank title, empty key', doc: { title: ' ', title_i18n_key: '' }, expected: '-' },
    { name: 'nothing', doc: {}, expected: '-' },
  ])('title: $name', ({ doc, expected }) => {
    expect(documentTitle(decoded(doc), textOfKey)).toBe(expected);
  });

  // One raw value is fed to three fields at once. Missing values become `''` for the id and title
  // key but null for the version. `false` becomes the text `false`, so only null and undefined
  // count as missing, and ` 3 ` keeps its spaces.
  it.each([
    { value: 3, text: '3', shown: '3' },
    { value: '3', text: '3', shown: '3' },
    { value: ' 3 ', text: ' 3 ', shown: ' 3 ' },
    { value: null, text: '', shown: null },
    { value: undefined, text: '', shown: null },
    { value: false, text: 'false', shown: 'false' },
  ])('field $value', ({ value, text, shown }) => {
    const document = decoded({ id: value, title_i18n_key: value, version: value });
    expect([document.id, document.titleKey]).toEqual([text, text]);
    expect(document.version).toBe(shown);
  });

  // Unlike the version, a note is trimmed, and one made only of whitespace becomes null. The
  // number 42 is turned into text.
  it.each([
    { note: '  Fix the fee clause ', want: 'Fix the fee clause' },
    { note: ' \n ', want: null },
    { note: null, want: null },
    { note: 42, want: '42' },
  ])('review note $note', ({ note, want }) => {
    expect(decoded({ review_note: note }).reviewNote).toBe(want);
  });
});
