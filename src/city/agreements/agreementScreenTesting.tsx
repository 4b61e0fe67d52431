import { useState, type ReactElement } from 'react';
import { screen } from '@testing-library/react';
import { useNavigator } from '../../shared/navigation/navigator';
import { PreferenceStoreProvider } from '../../shared/platform/preferenceStoreContext';
import { renderScreen, type TestScope } from '../app/testScope';

/** For tests: a screen beneath that opens `open()` and shows what it closed with. */
function Opener({ open, test }: { open: () => ReactElement; test: TestScope }) {
  const navigator = useNavigator();
  const [result, setResult] = useState<string>();
  const handleOpen = async () => {
    // Pushed screens are not inside this one: each gets the store around itself.
    const closedWith = await navigator.push(
      <PreferenceStoreProvider store={test.preferences}>{open()}</PreferenceStoreProvider>,
    );
    setResult(`closed with ${String(closedWith)}`);
  };
  return (
    <main>
      <button onClick={() => void handleOpen()}>open</button>
      {result && <p>{result}</p>}
    </main>
  );
}

/**
 * For tests: renders a screen pushed above a plain one (so that it can be left), with the test
 * scope's preference store for its kept drafts. Gives what `renderScreen` gives.
 */
export async function openPushedScreen(test: TestScope, open: () => ReactElement) {
  const rendered = renderScreen(test, <Opener open={open} test={test} />);
  await rendered.user.click(screen.getByRole('button', { name: 'open' }));
  return rendered;
}
