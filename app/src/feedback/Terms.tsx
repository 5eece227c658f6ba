import { Frame } from '../frame/Frame';
import { useScreen } from '../scope/context';
import { TermsText } from './TermsText';
import './feedback-screens.css';

/** The board's terms and conditions, in plain words. A static page: no controls, nothing sent. */
export default function Terms() {
  useScreen('Terms and Conditions');
  return (
    <Frame capitals title="Terms and Condition" header="member" titleBack>
      <TermsText />
    </Frame>
  );
}
