import type { ReactElement } from 'react';
import { assembledConsoleAreas } from '../city/app/consoleAreas';
import { useAgreementsChanged } from '../city/agreements/agreementsQueries';
import { consoleAreas } from '../city/core/consoleAreas';
import type { ConsoleRouteName } from '../city/core/consoleRoutes';
import type { RouteParams } from '../shared/navigation/routePaths';
import { useNavigator } from '../shared/navigation/navigator';

/** The editor: a save reloads what the agreement screens read and closes with true, as its own does. */
function StubEditor({ id }: { id: string }) {
  const navigator = useNavigator();
  const agreementsChanged = useAgreementsChanged();
  return (
    <div>
      <p>{`editing ${id}`}</p>
      <button
        onClick={() => {
          void agreementsChanged();
          navigator.pop(true);
        }}
      >
        saved
      </button>
      <button onClick={() => navigator.pop()}>left</button>
    </div>
  );
}

function StubDraftForm() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>draft form</button>;
}

const stubs: Partial<Record<ConsoleRouteName, (params: RouteParams) => ReactElement>> = {
  agreementEditor: ({ id }) => <StubEditor id={id} />,
  agreementDraft: () => <StubDraftForm />,
  agreementCompare: ({ id, other }) => <p>{`compare ${id} with ${other}`}</p>,
};

/**
 * For tests of the screens that open the agreement editor, the draft form or a comparison: those
 * have tests of their own, so here plain stand-ins take their routes, for each test of the calling
 * file; only what they close with matters.
 */
export function withStubAgreementScreens() {
  beforeEach(() => {
    consoleAreas.install({
      ...assembledConsoleAreas,
      routes: assembledConsoleAreas.routes.map((route) => {
        const build = stubs[route.name];
        return build ? { ...route, build } : route;
      }),
    });
  });
  afterEach(() => consoleAreas.install(assembledConsoleAreas));
}
