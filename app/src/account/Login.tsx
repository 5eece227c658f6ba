import { Frame } from '../shell/Frame';

export default function Login() {
  return <Frame title="Login">Coming soon</Frame>;
}
