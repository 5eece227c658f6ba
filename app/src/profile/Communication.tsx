/*
 * Lets a member see and change the mail and CV settings, leaving loading, drafts and saving to the
 * form from useCommunication. Controls pass their changes to that form and show what it holds.
 * After a save the settings are read from the board again.
 */
import { useEffect } from 'preact/hooks';
import { CheckBox, ChoiceList, DraftOffer } from '../forms';
import { Frame } from '../frame/Frame';
import { useScreen } from '../scope/context';
import { SaveCommunication, useCommunication } from './sections/communication/CommunicationForm';
import { SCREEN_CV_CHOICES, savedMessage } from './sections/communication/communicationSettings';
import './uploads/profile-uploads.css';

/** The communication options screen: which mails the board sends, and the CV enabled or disabled. */
export default function Communication() {
  const screen = useScreen('Communication');
  const form = useCommunication('screen');
  const { settings } = form;

  // Passes itself on so that form.load can start the same load again. It is a new function in each
  // render, so the effect depends on screen alone; with load in the list, every render would send
  // a request.
  const load = () => void form.load(screen, screen.api, screen.busy, load);
  useEffect(load, [screen]);

  const pushCommunication = () =>
    form.save(screen.api, screen.sKey, (saved) => {
      // The app's CV state changes at once, while the reload waits until the message is closed.
      screen.setCvActive(saved.active);
      void screen.ui.alert(savedMessage(saved.active)).then(load);
    });

  // Before the settings arrive both boxes are clear and the list stands on '1'. List values are
  // not stored values: '2' here is active '0', so reading and changing both convert.
  return (
    <Frame title="My Communication Options" showTitle titleBack header="member">
      <div class="communication">
        <DraftOffer offer={form.offer} />
        <CheckBox
          id="communication-alerts"
          label="Receive alert emails"
          checked={settings?.receiveAlert === '1'}
          onChange={(on) => form.change({ receiveAlert: on ? '1' : '0' })}
        />
        <CheckBox
          id="communication-marketing"
          label="Receive marketing emails"
          checked={settings?.receiveMarketing === '1'}
          onChange={(on) => form.change({ receiveMarketing: on ? '1' : '0' })}
        />
        <ChoiceList
          id="communication-cv"
          label="CV enabled"
          options={SCREEN_CV_CHOICES}
          value={settings?.active === '0' ? '2' : '1'}
          onChange={(value) => form.change({ active: value === '2' ? '0' : '1' })}
        />
        <SaveCommunication id="communication" form={form} onSave={pushCommunication} />
      </div>
    </Frame>
  );
}
