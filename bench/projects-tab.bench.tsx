import { screen } from '@testing-library/react-native';

import type { Project, Worker } from '@/domain/records';
import { workers as builtInWorkers } from '@/domain/worker-catalog';
import { loadAppIconFont } from '@/foundation/ui';
import { ProjectsTabScreen } from '@/projects/projects-tab-screen';
import { AuthContext, createPublicAuthContextValue, type AuthUser } from '@/session/auth';
import { buildWorkerFromTemplate } from '@/store/workers';
import { createMemoryKeyValueStorage, makeUser } from '@tests/render-projects-tab';
import { renderWithTheme } from '@tests/render-with-theme';
import { ShellTestProviders } from '@tests/shell-harness';
import { makeAgentTemplate, makeProject } from '@tests/workspace-fixtures';
import { median, reportBenchRows } from './support/bench-results';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/projects',
}));

const runs = 7;

// A hired assistant and 99 other workers; every third one works on every project.
const violet = builtInWorkers.find((worker) => worker.id === 'violet')!;
const roster: Worker[] = [
  { ...violet, scopeLevel: 'project' } as Worker,
  ...Array.from({ length: 99 }, (_, index) => {
    const id = `w${index}`;
    return { ...buildWorkerFromTemplate(makeAgentTemplate({ id, name: `Agent ${index}` })), id };
  }),
];
const access = new Set(roster.filter((_, index) => index % 3 === 0).map((worker) => worker.id));

function projects(count: number): Project[] {
  return Array.from({ length: count }, (_, index) =>
    makeProject({
      id: `p${index}`,
      name: `Project ${String(index).padStart(4, '0')}`,
      description: index % 2 ? 'A launch campaign for the spring.' : null,
      intendedUseCaseKeys: ['schedule-prep', 'inbox-draft-replies', 'executive-admin'],
      coverBackgroundMode: 'library',
    }),
  );
}

const auth = {
  ...createPublicAuthContextValue(),
  isAuthenticated: true,
  user: { uid: 'uid-1', isAnonymous: false, email: 'ada@example.test' } as AuthUser,
};

/** The time to the tab's first drawn screen with these projects, and the cards it drew. */
async function firstScreen(list: Project[]): Promise<{ ms: number; cards: number }> {
  const storage = createMemoryKeyValueStorage();
  const start = performance.now();
  const view = await renderWithTheme(
    <AuthContext.Provider value={auth}>
      <ShellTestProviders
        store={{
          projects: list,
          rosterWorkers: roster,
          currentUser: makeUser(),
          canWorkerAccessProject: (workerId) => access.has(workerId),
          getToolConnectionsForProject: () => [],
        }}
      >
        <ProjectsTabScreen storage={storage} appEnv="production" />
      </ShellTestProviders>
    </AuthContext.Provider>,
  );
  const ms = performance.now() - start;
  const cards = screen.queryAllByTestId(/^project-card-p\d+$/).length;
  await view.unmount();
  return { ms, cards };
}

async function measure(count: number) {
  const list = projects(count);
  const timings: number[] = [];
  let cards = 0;
  for (let run = 0; run < runs; run += 1) {
    const result = await firstScreen(list);
    timings.push(result.ms);
    cards = result.cards;
  }
  return { ms: median(timings), cards };
}

test('projects tab first screen, 20 and 1,000 projects with 100 hired workers', async () => {
  await loadAppIconFont();
  await measure(20); // warm the modules and the renderer

  const small = await measure(20);
  const large = await measure(1_000);
  const rows = [
    { metric: 'projects first screen, 20 projects', value: small.ms, unit: 'ms' },
    { metric: 'projects first screen, 1,000 projects', value: large.ms, unit: 'ms' },
    { metric: 'projects first screen, 1,000 / 20 projects', value: large.ms / small.ms, unit: 'x' },
    { metric: 'project cards drawn, 1,000 projects', value: large.cards, unit: 'cards' },
  ].map((row) => ({
    ...row,
    metric: `${row.metric} (median of ${runs})`,
    value: Number(row.value.toFixed(3)),
  }));
  reportBenchRows('projects-tab', rows);
});
