import { RoutePlaceholder } from '@/shell';

export default function BotsRoute() {
  return <RoutePlaceholder title="Боты" />;
}
