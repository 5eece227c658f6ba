import { Frame } from '../shell/Frame';

export default function Home() {
  return <Frame title="Home">Coming soon</Frame>;
}
