/*
 * Checks how often the name look-up asks the server when the rows of a loaded page change. A small
 * component keeps one page in state and draws the text found for each row, while a fake
 * translations endpoint records the keys of each request. Each case waits for the first look-up,
 * swaps the page by a click, then compares the drawn texts and the recorded requests.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  renderScreen,
  startApiServer,
} from '../../testing/testScope';
import { decodeStore, type StoreRecord } from './storeRecord';
import { useStoreNameTexts } from './storeNameQueries';

startApiServer();

const store = (id: string) => decodeStore({ id, name_i18n_key: `store.${id}.name`, name: id });

/** One page of stores, changed by a tap, with the texts the look-up gave for it. */
function NamedPage({ first, next }: { first: StoreRecord[]; next: StoreRecord[] }) {
  const [rows, setRows] = useState(first);
  const texts = useStoreNameTexts([rows]);
  return (
    <>
      <p data-testid="texts">{rows.map((row) => texts[row.names.lookupKey] ?? '?').join(',')}</p>
      <button type="button" onClick={() => setRows(next)}>
        change
      </button>
    </>
  );
}

describe('useStoreNameTexts', () => {
  it.each([
    {
      name: 'rows that leave a page ask for nothing again',
      next: ['a'],
      texts: 'A',
      lookUps: ['store.a.name,store.b.name'],
    },
    {
      name: 'a row that joins a page asks for the page again',
      next: ['a', 'c'],
      texts: 'A,C',
      lookUps: ['store.a.name,store.b.name', 'store.a.name,store.c.name'],
    },
  ])('$name', async ({ next, texts, lookUps }) => {
    const asked: string[] = [];
    apiServer.use(
      http.get(apiUrl('/i18n/translations/'), ({ request }) => {
        const keys = new URL(request.url).searchParams.get('keys') ?? '';
        asked.push(keys);
        // The answer is built from the key: 'store.a.name' gives 'A', which differs from the
        // store's own name 'a'.
        return HttpResponse.json({
          translations: keys.split(',').map((key) => ({
            key,
            value: key.split('.')[1].toUpperCase(),
          })),
        });
      }),
    );
    const { user } = renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <NamedPage first={[store('a'), store('b')]} next={next.map(store)} />,
    );
    // The first look-up must be answered before the page changes, or the record would not show
    // whether its answer is reused.
    await waitFor(() => expect(screen.getByTestId('texts')).toHaveTextContent('A,B'));
    await user.click(screen.getByRole('button', { name: 'change' }));
    await waitFor(() => expect(screen.getByTestId('texts')).toHaveTextContent(texts));
    // Keys a alone are all among a and b, so the hook keeps the earlier key list and sends
    // nothing; c is new, so a and c are both sent.
    expect(asked).toEqual(lookUps);
  });
});
