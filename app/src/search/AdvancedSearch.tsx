import { Frame } from '../shell/Frame';

export default function AdvancedSearch() {
  return <Frame title="AdvancedSearch">Coming soon</Frame>;
}
