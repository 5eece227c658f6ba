/*
 * Renders the personal details form and carries its data from the server into state and back. Each
 * new `opening` fetches the stored record first, then the option lists, and reports to the opening
 * so that it knows when the section is ready or has failed. Edits by the user pass through one
 * function that also notifies the draft, while data from the server is set without that notice.
 * Saving checks the rules, sends the whole form, and on success drops the draft, blanks the
 * passwords, updates the name line and closes the section.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { PERSONAL_DETAILS_RULES } from '../../../shared/profile/rules.ts';
import { isRecord, text } from '../core';
import { DobPicker, FieldGroup, MapChoice, RadioGroup, TextField } from '../forms';
import { fetchMap, type IdLabelMap } from '../reference';
import { useScreen } from '../shell/context';
import { useSend } from '../shell/send';
import { useFormDraft } from './drafts';
import type { SectionProps } from './opening';
import { PersonalMedia } from './PersonalMedia';
import {
  applyRecord,
  newPersonal,
  PERSONAL_LISTS,
  type PersonalList,
  type PersonalState,
  type PersonalText,
  personalForm,
  personalParams,
} from './personal';

/**
 * Each pair is the value held in the form and its label; the first part is what the save sends as
 * `gender`.
 */
const GENDERS = [
  ['1', 'Male'],
  ['2', 'Female'],
] as const;
/**
 * The values are strings, so "0" for "No" is still truthy in a plain condition.
 */
const YES_NO = [
  ['1', 'Yes'],
  ['0', 'No'],
] as const;

/**
 * Kept outside the component so that each render passes the same array to the choices.
 */
const NO_PLACEHOLDER = [] as const;

/** The section's lists with their labels, in the order the panel shows them. */
const LIST_FIELDS: readonly [PersonalList, string][] = [
  ['pullemploymentequity', 'Employment Equity*'],
  ['pullcitizenship', 'Citizenship*'],
  ['pullethnicity', 'Ethnicity*'],
  ['pulldisability', 'I have a physical disability*'],
];

/**
 * The media part of the record, kept outside the form state because the save does not send it.
 */
interface Media {
  pictureURL: string | null;
  vimeoURL: string;
}

/** Personal details: "Edit Profile". */
export function PersonalDetails({ opening, setNameLine }: SectionProps) {
  const screen = useScreen();
  const send = useSend();
  // Passed as a function, so the blank state is built on the first render and not again on later
  // ones.
  const [form, setForm] = useState<PersonalState>(() => newPersonal());
  // Filled once per visit: a later opening only chooses the stored value again.
  const [maps, setMaps] = useState<Partial<Record<PersonalList, IdLabelMap>>>({});
  // Undefined until a record has arrived, which keeps `PersonalMedia` from rendering without its
  // data.
  const [media, setMedia] = useState<Media | undefined>();
  // Passwords are never kept in a draft.
  const typed = useMemo(() => ({ ...form, password: '', passwordAgain: '' }), [form]);
  // Gets the memoised copy, whose identity changes only with the form, so a render for another
  // reason does not look like new typing.
  const draft = useFormDraft('personal', typed);

  // Runs again for each new `opening`. Without one it does nothing, and the form keeps its last
  // state while the section is closed.
  useEffect(() => {
    if (!opening) return;
    void opening.api.send('pullpersonaldetails', { sKey: screen.sKey }).then((outcome) => {
      // A failed record ends the opening here: no list is requested and no gate is set.
      if (outcome.kind !== 'success') return opening.failed(outcome);
      // A successful reply that holds no record is treated as an empty one, so the reads below
      // cannot fail on null.
      const record = isRecord(outcome.data) ? outcome.data : {};
      const kept = draft.take();
      // A kept draft wins as a whole over the record; the two are not merged field by field. Its
      // password fields are blank by construction, so whatever is in the form now is put back over
      // them.
      setForm((before) =>
        kept
          ? { ...kept, password: before.password, passwordAgain: before.passwordAgain }
          : applyRecord(before, record),
      );
      // The gate waits for every list whose value the save sends.
      const lists = Object.keys(PERSONAL_LISTS) as PersonalList[];
      // The lists are requested side by side, and the order of their replies does not matter.
      for (const list of lists) {
        void fetchMap(opening.api, list).then(({ value, outcome: listOutcome }) => {
          if (value === undefined) return listOutcome && opening.failed(listOutcome);
          // The first map of a list stays for as long as the component is mounted. On a second
          // opening the same state object is returned, which causes no render, and the select
          // keeps its options while the form brings the newly stored value.
          setMaps((before) => (before[list] ? before : { ...before, [list]: value }));
          // Reported even when the map was there already, because every opening has a gate of its
          // own to satisfy.
          opening.loaded(list);
        });
      }
      // Set after the loop but still before the first `loaded`: promise callbacks run only once
      // this function has finished.
      opening.gate(lists);
      const picture = record.pictureURL;
      // Anything but a string, such as a missing field, becomes null for the picture.
      setMedia({ pictureURL: typeof picture === 'string' ? picture : null, vimeoURL: text(record.vimeoURL) });
    });
  }, [opening, screen]);

  // The path for changes made by the user. Taking over the record and blanking the passwords call
  // `setForm` directly, so they do not count as typing. The change is a function of the previous
  // state, so two edits before one render do not overwrite each other.
  const edit = (change: (before: PersonalState) => PersonalState) => {
    draft.typed();
    setForm(change);
  };
  // Merges one level deep. A patch holding `texts` or `lists` would replace the whole group, which
  // is why those fields spread their group themselves.
  const update = (patch: Partial<PersonalState>) => edit((before) => ({ ...before, ...patch }));
  // Takes the field first and returns the handler for its input: `setText('city')` gives a
  // function that puts the typed value into `texts.city` and leaves the other texts alone.
  const setText = (field: PersonalText) => (value: string) =>
    edit((before) => ({ ...before, texts: { ...before.texts, [field]: value } }));
  const t = form.texts;

  const save = () =>
    send({
      rules: PERSONAL_DETAILS_RULES,
      values: personalForm(form),
      // The `screen` parameter hides the outer one, so the key is read from the screen that `send`
      // hands over.
      call: (screen) => screen.api.send('pushpersonaldetails', personalParams(form, screen.sKey)),
      // Nothing is cleared before this point, so a refused or failed save leaves the typing and
      // the passwords in the form.
      done: (_outcome) => {
        draft.drop('quick-cv');
        // Without this the new password would still be in the form and go out again with the next
        // save.
        setForm((before) => ({ ...before, password: '', passwordAgain: '' }));
        // Built from the values just saved, without asking the server again. The trim covers a
        // blank part: an empty name with the surname "Dube" gives "Dube" and not " Dube".
        setNameLine(`${form.texts.name} ${form.texts.surname}`.trim());
        // The section closes once the member has dismissed the message, not while it is showing.
        void screen.ui.alert('Personal Destails updated successfully!').then(() => opening?.close());
      },
    });

  return (
    <form
      class="profile-form"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load the page anew and
        // lose the state.
        event.preventDefault();
        void save();
      }}
    >
      <FieldGroup legend="Personal Profile">
        <TextField
          id="pd-name"
          label="Name*"
          placeholder="Full name"
          value={t.name}
          onInput={setText('name')}
        />
        <TextField
          id="pd-surname"
          label="Surname*"
          placeholder="Surname"
          value={t.surname}
          onInput={setText('surname')}
        />
        <DobPicker id="pd-dob" label="Date of Birth" state={form.dob} onChange={(dob) => update({ dob })} />
        <TextField
          id="pd-id-number"
          label="RSA ID Number"
          placeholder="RSA ID Number"
          inputMode="numeric"
          value={t.identityNumber}
          onInput={setText('identityNumber')}
        />
        <TextField
          id="pd-username"
          label="Username"
          placeholder="Username"
          autocomplete="username"
          readOnly
          value={t.username}
          onInput={() => undefined}
        />
        <TextField
          id="pd-password"
          label="Password"
          type="password"
          placeholder="encrypted password not shown"
          autocomplete="new-password"
          hint="Leave blank to keep password."
          value={form.password}
          onInput={(password) => update({ password })}
        />
        <TextField
          id="pd-password-again"
          label="Re-Enter Password"
          type="password"
          placeholder="re-enter password"
          autocomplete="new-password"
          value={form.passwordAgain}
          onInput={(passwordAgain) => update({ passwordAgain })}
        />
      </FieldGroup>
      <FieldGroup legend="Contact Profile">
        <TextField
          id="pd-mobile"
          label="Mobile Number"
          placeholder="e.g: 0730000000"
          inputMode="numeric"
          autocomplete="tel-national"
          value={t.mobileNumber}
          onInput={setText('mobileNumber')}
        />
        <TextField
          id="pd-email"
          label="Email"
          placeholder="e.g: thandi@example.co.za"
          inputMode="email"
          autocomplete="email"
          value={t.emailAddress}
          onInput={setText('emailAddress')}
        />
        <TextField
          id="pd-tel"
          label="Other Tel Number"
          placeholder="e.g: 0120000000"
          inputMode="tel"
          value={t.telNumber}
          onInput={setText('telNumber')}
        />
        <TextField
          id="pd-address-1"
          label="Address 1"
          placeholder="e.g: 275 West street"
          autocomplete="address-line1"
          value={t.addressOne}
          onInput={setText('addressOne')}
        />
        <TextField
          id="pd-address-2"
          label="Address 2"
          placeholder="e.g: Unit 30 Flower Gardens"
          autocomplete="address-line2"
          value={t.addressTwo}
          onInput={setText('addressTwo')}
        />
        <TextField
          id="pd-city"
          label="City"
          placeholder="e.g: Pretoria"
          value={t.city}
          onInput={setText('city')}
        />
        <TextField
          id="pd-province"
          label="Province"
          placeholder="e.g: Gauteng"
          value={t.province}
          onInput={setText('province')}
        />
        <TextField
          id="pd-postal-code"
          label="Postal Code"
          placeholder="e.g: 0001"
          inputMode="numeric"
          autocomplete="postal-code"
          value={t.postalCode}
          onInput={setText('postalCode')}
        />
        <TextField
          id="pd-country"
          label="Country"
          placeholder="e.g: RSA"
          value={t.country}
          onInput={setText('country')}
        />
      </FieldGroup>
      <FieldGroup legend="More about you">
        <RadioGroup
          name="pd-gender"
          legend="Gender"
          options={GENDERS}
          value={form.gender}
          onChange={(gender) => update({ gender })}
        />
        {LIST_FIELDS.map(([list, label]) => (
          <MapChoice
            key={list}
            id={`pd-${list}`}
            label={label}
            placeholders={NO_PLACEHOLDER}
            map={maps[list]}
            value={form.lists[list]}
            onChange={(value) => edit((before) => ({ ...before, lists: { ...before.lists, [list]: value } }))}
          />
        ))}
        {opening && media && (
          <PersonalMedia pictureURL={media.pictureURL} vimeoURL={media.vimeoURL} opening={opening} />
        )}
      </FieldGroup>
      <FieldGroup legend="Social Media">
        <p class="profile-note">
          If you wish to share your social profile (e.g. on Facebook) with potential employers you can submit
          a link to your profile here.Insert your social networking website link / url below
        </p>
        <TextField
          id="pd-facebook"
          label="Facebook Profile Link"
          inputMode="url"
          value={t.fbProfileId}
          onInput={setText('fbProfileId')}
        />
        <TextField
          id="pd-linkedin"
          label="LinkedIn Profile Link"
          inputMode="url"
          value={t.socialLinkedin}
          onInput={setText('socialLinkedin')}
        />
        <TextField
          id="pd-twitter"
          label="Twitter Profile Link"
          inputMode="url"
          value={t.socialTwitter}
          onInput={setText('socialTwitter')}
        />
        <RadioGroup
          name="pd-show-social"
          legend="Show Social Media Links in CV"
          options={YES_NO}
          value={form.showSocial}
          onChange={(showSocial) => update({ showSocial })}
        />
      </FieldGroup>
      <div class="actions">
        <button type="submit" class="btn btn-primary">
          save
        </button>
      </div>
    </form>
  );
}
