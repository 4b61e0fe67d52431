import { useState, type ReactElement } from 'react';
import { screen } from '@testing-library/react';
import { useNavigator } from '../shared/navigation/navigator';
import { renderScreen, type TestScope } from './testScope';

/** For tests: a screen beneath that opens `open()` and shows what it closed with. */
function Opener({ open }: { open: () => ReactElement }) {
  const navigator = useNavigator();
  const [result, setResult] = useState<string>();
  const handleOpen = async () => {
    const closedWith = await navigator.push(open());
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
 * For tests: renders a screen pushed above a plain one, so that it can be left and what it closes
 * with be seen. Gives what `renderScreen` gives.
 */
export async function openPushedScreen(test: TestScope, open: () => ReactElement) {
  const rendered = renderScreen(test, <Opener open={open} />);
  await rendered.user.click(screen.getByRole('button', { name: 'open' }));
  return rendered;
}
