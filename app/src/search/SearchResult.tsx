import { Frame } from '../shell/Frame';

export default function SearchResult() {
  return <Frame title="SearchResult">Coming soon</Frame>;
}
