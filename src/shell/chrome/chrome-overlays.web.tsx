import {
  Component,
  createElement,
  lazy,
  Suspense,
  useCallback,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import type { AppSidebarProps } from './app-sidebar';
import type { NotificationCenterPanelProps } from './notification-center-panel';

/**
 * A component loaded the first time it is drawn. `lazy` holds a failed load for the page's
 * life, so a new attempt (the `attempt` prop changes) after a failure gets a fresh loader; the
 * same attempt keeps its failure, so React's own re-render of it does not fetch again.
 */
function retryableLazy<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let failed = false;
  const make = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = make();
  let currentAttempt = 0;
  // One component for the page's life; what it draws is the loader of the latest attempt.
  return function Loaded({ attempt, ...props }: Props & { attempt: number }) {
    if (attempt !== currentAttempt) {
      currentAttempt = attempt;
      if (failed) {
        failed = false;
        current = make();
      }
    }
    return createElement(current, props as unknown as Props);
  };
}

// The side menu and the notification centre load the first time they open, not with every page.
const AppSidebar = retryableLazy<AppSidebarProps>(() =>
  import('./app-sidebar').then((module) => module.AppSidebar),
);
const NotificationCenterPanel = retryableLazy<NotificationCenterPanelProps>(() =>
  import('./notification-center-panel').then((module) => module.NotificationCenterPanel),
);

/** Draws nothing once its overlay failed to load: the page stays, the next opening tries again. */
class OverlayLoadBoundary extends Component<
  { onFailure: () => void; children?: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Whether the overlay was ever opened, and the attempt to draw it (a new one after a failure). */
function useOverlayLoad(isOpen: boolean) {
  const [opened, setOpened] = useState(isOpen);
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  if (isOpen && !opened) setOpened(true);
  // Once closed after a failure, the overlay waits for its next opening to load again.
  if (!isOpen && failed) {
    setFailed(false);
    setOpened(false);
    setAttempt(attempt + 1);
  }
  const onFailure = useCallback(() => setFailed(true), []);
  return { opened, attempt, onFailure };
}

export function AppSidebarSlot(props: AppSidebarProps) {
  const { opened, attempt, onFailure } = useOverlayLoad(props.isOpen);
  if (!opened) return null;
  return (
    <OverlayLoadBoundary key={attempt} onFailure={onFailure}>
      <Suspense fallback={null}>
        <AppSidebar {...props} attempt={attempt} />
      </Suspense>
    </OverlayLoadBoundary>
  );
}

export function NotificationCenterPanelSlot(props: NotificationCenterPanelProps) {
  const { opened, attempt, onFailure } = useOverlayLoad(props.isOpen);
  if (!opened) return null;
  return (
    <OverlayLoadBoundary key={attempt} onFailure={onFailure}>
      <Suspense fallback={null}>
        <NotificationCenterPanel {...props} attempt={attempt} />
      </Suspense>
    </OverlayLoadBoundary>
  );
}
