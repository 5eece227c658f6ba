/*
 * Shows the communication settings as three Yes/No lists and saves them from the profile. State
 * lives in `useCommunication`: an `opening` triggers the load, each choice goes through
 * `form.change`, and saving sends the whole set. Until the load has filled `settings`, the lists
 * are disabled and stand on "Yes" merely as a placeholder.
 */
import { useEffect } from 'preact/hooks';
import { ChoiceList, DraftOffer } from '../../../forms';
import { useScreen } from '../../../scope/context';
import type { SectionProps } from '../../opening';
import { SaveCommunication, useCommunication } from './CommunicationForm';
import { SECTION_CHOICES, SECTION_SAVED } from './communicationSettings';
import '../../uploads/profile-uploads.css';

/** The profile's "Communication Options" section: the same settings as the screen, as three lists. */
export function CommunicationSection({ opening }: SectionProps) {
  const screen = useScreen();
  const form = useCommunication('section');
  const { settings } = form;

  // A new `opening` reads the settings again. With none there is no `api` to ask, so nothing
  // loads.
  useEffect(() => {
    if (opening) void form.load(screen, opening.api, opening.busy, opening.reopen);
  }, [opening]);

  const pushCommunication = () => {
    if (!opening) return;
    // `save` returns at once while `settings` is undefined. The callback follows a successful send
    // only, so a broken leaving rule keeps the section open; closing waits until the alert's
    // promise resolves.
    form.save(
      opening.api,
      screen.sKey,
      () => void screen.ui.alert(SECTION_SAVED).then(() => opening.close()),
    );
  };

  return (
    <div class="communication">
      <DraftOffer offer={form.offer} />
      <h3 class="profile-heading">My Communication Options</h3>
      <ChoiceList
        id="profile-communication-alerts"
        label="Receive alert emails *"
        options={SECTION_CHOICES}
        disabled={!settings}
        value={settings?.receiveAlert ?? '1'}
        onChange={(value) => form.change({ receiveAlert: value === '0' ? '0' : '1' })}
      />
      <ChoiceList
        id="profile-communication-marketing"
        label="Receive marketing emails *"
        options={SECTION_CHOICES}
        disabled={!settings}
        value={settings?.receiveMarketing ?? '1'}
        onChange={(value) => form.change({ receiveMarketing: value === '0' ? '0' : '1' })}
      />
      <ChoiceList
        id="profile-communication-cv"
        label="CV enabled"
        options={SECTION_CHOICES}
        disabled={!settings}
        value={settings?.active ?? '1'}
        onChange={(value) => form.change({ active: value === '0' ? '0' : '1' })}
      />
      <SaveCommunication id="profile-communication" form={form} onSave={pushCommunication} />
    </div>
  );
}
