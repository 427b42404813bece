import { ScreenUnavailable } from '@/shell/screen-unavailable';

export default function ProjectRoute() {
  return <ScreenUnavailable title="Project" />;
}
