import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function ProjectsTabRoute() {
  return <ScreenUnavailable title="Projects" />;
}
