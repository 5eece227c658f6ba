import { Frame } from '../shell/Frame';

export default function Register() {
  return <Frame title="Register">Coming soon</Frame>;
}
