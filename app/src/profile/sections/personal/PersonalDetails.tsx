/*
 * Loads the stored personal details for an opening, lets the user edit them and sends the whole
 * record back. One form state feeds four groups of fields, which are described by the tables below
 * and drawn by the same component. An opening first fetches the record, then fills the form from
 * it or from a kept draft, and then fetches the option lists the opening's gate waits for. Each
 * edit goes through `change`, which finds by the field's name the part of the state it belongs to.
 * A save tests the form against the shared rules, sends it, and closes the section once the user
 * has dismissed the message.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { PERSONAL_DETAILS_RULES } from '../../../../../shared/profile/rules.ts';
import { isRecord, text } from '../../../core';
import { DraftOffer, FieldGroup, useFormState } from '../../../forms';
import { type PersonalFieldItem, PersonalFields } from '../../../forms/blocks';
import { type DobState, fetchMap, type IdLabelMap } from '../../../reference';
import { useScreen } from '../../../scope/context';
import { useSend } from '../../../scope/send';
import { useFormDraft } from '../../drafts';
import type { SectionProps } from '../../opening';
import { PersonalMedia } from './PersonalMedia';
import {
  applyRecord,
  newPersonal,
  PERSONAL_LISTS,
  PERSONAL_TEXTS,
  type PersonalList,
  type PersonalState,
  personalForm,
  personalParams,
} from './personal';

/**
 * Pairs of the stored value and its label. The first half is what the form holds and the save
 * sends, so it must stay a string as the record gives it.
 */
const GENDERS = [
  ['1', 'Male'],
  ['2', 'Female'],
] as const;
/**
 * `personalParams` lets just these two values of `showSocial` through and sends anything else as
 * an empty string, so a new option here needs a change there too.
 */
const YES_NO = [
  ['1', 'Yes'],
  ['0', 'No'],
] as const;

/**
 * One constant array for the four list fields, so they pass the same reference at every draw.
 */
const NO_PLACEHOLDER = [] as const;

/**
 * The value under `text` or `dob` is both the key read from `shown` and the name handed to
 * `change`; it must match a key of the form state. The username is shown but not sent:
 * `personalParams` has no entry for it. The two passwords lie outside `PERSONAL_TEXTS`, and the
 * repeated one serves the rules and is not sent.
 */
const PROFILE_FIELDS: readonly PersonalFieldItem[] = [
  { text: 'name', label: 'Name*', placeholder: 'Full name' },
  { text: 'surname', label: 'Surname*', placeholder: 'Surname' },
  { dob: 'dob', label: 'Date of Birth' },
  {
    text: 'identityNumber',
    id: 'id-number',
    label: 'RSA ID Number',
    placeholder: 'RSA ID Number',
    inputMode: 'numeric',
  },
  { text: 'username', label: 'Username', placeholder: 'Username', autocomplete: 'username', readOnly: true },
  {
    text: 'password',
    label: 'Password',
    type: 'password',
    placeholder: 'encrypted password not shown',
    autocomplete: 'new-password',
    hint: 'Leave blank to keep password.',
  },
  {
    text: 'passwordAgain',
    label: 'Re-Enter Password',
    type: 'password',
    placeholder: 're-enter password',
    autocomplete: 'new-password',
  },
];

/**
 * `inputMode` picks a keyboard and converts nothing. The values stay strings through to the save,
 * so a postal code of '0001' keeps its zeros. Where `id` is given it differs from the state's key,
 * as 'mobile' does from `mobileNumber`; `change` works with the key.
 */
const CONTACT_FIELDS: readonly PersonalFieldItem[] = [
  {
    text: 'mobileNumber',
    id: 'mobile',
    label: 'Mobile Number',
    placeholder: 'e.g: 0730000000',
    inputMode: 'numeric',
    autocomplete: 'tel-national',
  },
  {
    text: 'emailAddress',
    id: 'email',
    label: 'Email',
    placeholder: 'e.g: thandi@example.co.za',
    inputMode: 'email',
    autocomplete: 'email',
  },
  {
    text: 'telNumber',
    id: 'tel',
    label: 'Other Tel Number',
    placeholder: 'e.g: 0120000000',
    inputMode: 'tel',
  },
  {
    text: 'addressOne',
    id: 'address-1',
    label: 'Address 1',
    placeholder: 'e.g: 275 West street',
    autocomplete: 'address-line1',
  },
  {
    text: 'addressTwo',
    id: 'address-2',
    label: 'Address 2',
    placeholder: 'e.g: Unit 30 Flower Gardens',
    autocomplete: 'address-line2',
  },
  { text: 'city', label: 'City', placeholder: 'e.g: Pretoria' },
  { text: 'province', label: 'Province', placeholder: 'e.g: Gauteng' },
  {
    text: 'postalCode',
    label: 'Postal Code',
    placeholder: 'e.g: 0001',
    inputMode: 'numeric',
    autocomplete: 'postal-code',
  },
  { text: 'country', label: 'Country', placeholder: 'e.g: RSA' },
];

/** The section's lists with their labels, in the order the panel shows them. */
const ABOUT_FIELDS: readonly PersonalFieldItem[] = [
  { radio: 'gender', legend: 'Gender', options: GENDERS },
  { choice: 'pullemploymentequity', label: 'Employment Equity*', placeholders: NO_PLACEHOLDER },
  { choice: 'pullcitizenship', label: 'Citizenship*', placeholders: NO_PLACEHOLDER },
  { choice: 'pullethnicity', label: 'Ethnicity*', placeholders: NO_PLACEHOLDER },
  { choice: 'pulldisability', label: 'I have a physical disability*', placeholders: NO_PLACEHOLDER },
];

const SOCIAL_FIELDS: readonly PersonalFieldItem[] = [
  { text: 'fbProfileId', id: 'facebook', label: 'Facebook Profile Link', inputMode: 'url' },
  { text: 'socialLinkedin', id: 'linkedin', label: 'LinkedIn Profile Link', inputMode: 'url' },
  { text: 'socialTwitter', id: 'twitter', label: 'Twitter Profile Link', inputMode: 'url' },
  { radio: 'showSocial', legend: 'Show Social Media Links in CV', options: YES_NO },
];

/**
 * The two addresses taken from the record and handed on to the media blocks. They are display
 * data, apart from the form, and the save does not send them.
 */
interface Media {
  /**
   * Null when the record holds no string here.
   */
  pictureURL: string | null;
  vimeoURL: string;
}

/** Personal details: "Edit Profile". */
export function PersonalDetails({ opening, setNameLine }: SectionProps) {
  const screen = useScreen();
  const send = useSend();
  const [form, update] = useFormState<PersonalState>(newPersonal);
  // Filled once per visit: a later opening only chooses the stored value again.
  const [maps, setMaps] = useState<Partial<Record<PersonalList, IdLabelMap>>>({});
  // Undefined until a record has arrived, which keeps the media blocks from being drawn without
  // their addresses.
  const [media, setMedia] = useState<Media | undefined>();
  // Passwords are never kept in a draft.
  const typed = useMemo(() => ({ ...form, password: '', passwordAgain: '' }), [form]);
  const draft = useFormDraft('personal', typed);

  useEffect(() => {
    // Without an opening there is nothing to load, and the form keeps the values it has.
    if (!opening) return;
    void opening.api.send('pullpersonaldetails', { sKey: screen.sKey }).then((outcome) => {
      // A failed record ends the load here: the form is not filled, no list is fetched and no gate
      // is set.
      if (outcome.kind !== 'success') return opening.failed(outcome);
      const record = isRecord(outcome.data) ? outcome.data : {};
      // A kept draft wins as a whole over the fetched record. Its passwords are blank by
      // construction, so the ones now in the form are carried over; otherwise restoring would wipe
      // what the user has just typed there.
      const kept = draft.take(opening.reopen);
      update((before) =>
        kept
          ? { ...kept, password: before.password, passwordAgain: before.passwordAgain }
          : applyRecord(before, record),
      );
      // The gate waits for every list whose value the save sends.
      const lists = Object.keys(PERSONAL_LISTS) as PersonalList[];
      for (const list of lists) {
        // The lists load independently and may arrive in any order. One without a value is not
        // reported as loaded, and its failure is passed on if there is an outcome to tell.
        void fetchMap(opening.api, list).then(({ value, outcome: listOutcome }) => {
          if (value === undefined) return listOutcome && opening.failed(listOutcome);
          setMaps((before) => (before[list] ? before : { ...before, [list]: value }));
          opening.loaded(list);
        });
      }
      // Runs before any of the `loaded` calls above, although it stands below them: promise
      // callbacks wait until the current code has finished. The gate therefore knows its lists
      // before the first one reports.
      opening.gate(lists);
      const picture = record.pictureURL;
      setMedia({ pictureURL: typeof picture === 'string' ? picture : null, vimeoURL: text(record.vimeoURL) });
    });
  }, [opening, screen]);

  /** A change the user made: from the first on, the section keeps a draft. */
  const edit: typeof update = (change) => {
    // Filling in the record and blanking the passwords after a save call `update` directly, so
    // neither counts as typing.
    draft.typed();
    update(change);
  };
  // The blocks read every value by its name, and each change goes back where the form holds it.
  const shown = {
    ...form.texts,
    ...form.lists,
    dob: form.dob,
    password: form.password,
    passwordAgain: form.passwordAgain,
    gender: form.gender,
    showSocial: form.showSocial,
  };
  // Sorts a change by name into three places: 'city' goes into `texts`, 'pullcitizenship' into
  // `lists`, and the rest, such as 'dob' or 'password', straight onto the state. The two nested
  // objects are copied around the changed key so that their other entries survive.
  const change = (name: string, value: string | DobState) => {
    if ((PERSONAL_TEXTS as readonly string[]).includes(name))
      edit((before) => ({ ...before, texts: { ...before.texts, [name]: value } }));
    else if (name in PERSONAL_LISTS)
      edit((before) => ({ ...before, lists: { ...before.lists, [name]: value } }));
    else edit({ [name]: value } as Partial<PersonalState>);
  };

  const save = () =>
    send({
      rules: PERSONAL_DETAILS_RULES,
      values: personalForm(form),
      // The `screen` here is the one `send` passes in, not the one from the render, so the session
      // key belongs to the screen that makes the call.
      call: (screen) => screen.api.send('pushpersonaldetails', personalParams(form, screen.sKey)),
      // It replaces the record, so it may wait for the network; never with a new password in it, which
      // would be kept on the phone.
      keep: () =>
        form.password === '' && form.passwordAgain === ''
          ? { what: 'Your personal details', sent: 'Personal Destails updated successfully!' }
          : undefined,
      // The passwords are blanked so that a later save does not send them again; a blank one is
      // left out of the parameters. The name line is trimmed because either half may be empty:
      // 'Thandi' with no surname gives 'Thandi', without a trailing blank.
      done: (_outcome) => {
        draft.drop('quick-cv');
        update({ password: '', passwordAgain: '' });
        setNameLine(`${form.texts.name} ${form.texts.surname}`.trim());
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
      <DraftOffer offer={draft.offer} />
      <FieldGroup legend="Personal Profile">
        <PersonalFields id="pd" fields={PROFILE_FIELDS} value={shown} onChange={change} />
      </FieldGroup>
      <FieldGroup legend="Contact Profile">
        <PersonalFields id="pd" fields={CONTACT_FIELDS} value={shown} onChange={change} />
      </FieldGroup>
      <FieldGroup legend="More about you">
        <PersonalFields id="pd" fields={ABOUT_FIELDS} value={shown} onChange={change} lists={maps} />
        {opening && media && (
          <PersonalMedia pictureURL={media.pictureURL} vimeoURL={media.vimeoURL} opening={opening} />
        )}
      </FieldGroup>
      <FieldGroup legend="Social Media">
        <p class="profile-note">
          If you wish to share your social profile (e.g. on Facebook) with potential employers you can submit
          a link to your profile here.Insert your social networking website link / url below
        </p>
        <PersonalFields id="pd" fields={SOCIAL_FIELDS} value={shown} onChange={change} />
      </FieldGroup>
      <div class="actions">
        <button type="submit" class="btn btn-primary">
          save
        </button>
      </div>
    </form>
  );
}
