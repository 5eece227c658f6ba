/*
 * Returns one fixed article of terms, with no props, state or hooks, so it can be placed in any
 * screen without preparation. It brings only the card and its text: the page title, the header and
 * the way back belong to whatever surrounds it, as the terms screen does with its Frame. For that
 * reason the headings begin at the second level, with third-level ones under the privacy section.
 * The style sheet is imported here as well, so the text does not depend on its host to load it.
 */
import './feedback-screens.css';

/** The board's terms and conditions, in plain words: the terms screen and the alert set-up show them. */
export function TermsText() {
  // The section numbers are typed by hand and the text refers back to itself: 'the criteria above'
  // in section 4 means the list in section 1, and 'as described above' in section 3 means the
  // privacy section. Moving or inserting a section therefore calls for a look at both. The
  // Feedback screen is named twice as the place to write to, so a new name for it has to be
  // carried over here. Line breaks inside a paragraph are free to move, since JSX joins wrapped
  // lines with a single space.
  return (
    <article class="terms card">
      <p>
        These terms apply to everyone who uses the Kestrova app and job board: jobseekers, visitors and
        employers. By registering or by using the app you agree to them. If you do not agree, please do not
        use the app. We may change these terms; the version in the app is the one that applies.
      </p>

      <h2>1. Free job adverts</h2>
      <p>Employers may advertise a job for free when the advert:</p>
      <ul>
        <li>is for a real, open position in South Africa or for South Africans abroad;</li>
        <li>names the employer, or the recruitment agency and the industry of its client;</li>
        <li>gives the job title, the place of work, the main duties and the requirements;</li>
        <li>states the salary or salary range, or says that it is negotiable;</li>
        <li>asks no money of applicants, for training, uniforms, registration or anything else;</li>
        <li>
          is not a pyramid scheme, commission-only offer without a base income, or work-from-home scheme that
          requires an investment;
        </li>
        <li>does not discriminate unfairly, as the Employment Equity Act describes it;</li>
        <li>is removed by the employer once the position has been filled.</li>
      </ul>
      <p>We may refuse, change or remove any advert that does not meet these criteria, without notice.</p>

      <h2>2. Privacy policy in short</h2>
      <h3>What we collect</h3>
      <p>
        When you register we collect your name, date of birth, contact details, the details of your CV
        (qualifications, work history, skills, references and the position you want) and any documents,
        picture or video you upload. When you use the app we record which screens are opened and a description
        of your phone, so that we can fix faults and improve the app.
      </p>
      <h3>How we use it</h3>
      <p>
        We use your information to run your account, to send your applications to the employers you choose, to
        send the job alerts and mails you ask for, and to show your CV to employers looking for candidates
        while your CV is enabled.
      </p>
      <h3>Who sees it</h3>
      <p>
        Employers see your CV when you apply to them or, while your CV is enabled, when they search for
        candidates. We do not sell your information. We share it with service providers who help us run the
        board (hosting, mail and text messages) under agreements that oblige them to protect it, and with
        authorities when the law requires it.
      </p>
      <h3>Your choices</h3>
      <p>
        You can view and correct your details in your profile at any time, disable your CV so that employers
        no longer find it, and choose which mails and alerts you receive. You may ask us to delete your
        account and your information, as the Protection of Personal Information Act (POPIA) allows.
      </p>
      <h3>Questions about privacy</h3>
      <p>
        Send questions or requests about your information through the Feedback screen of the app, or write to
        our information officer at privacy@kestrova.example.
      </p>

      <h2>3. Intellectual property and use</h2>
      <p>
        The app, its design, its name and logo belong to Kestrova. Adverts and company profiles belong to the
        employers who wrote them. You may use the app and its content for your own job search, and share
        adverts with others through the app. You may not copy the board's content in bulk, collect other
        users' details, use automated tools to read the board, or use the app to send unsolicited messages.
      </p>
      <p>
        What you upload must be your own and true. You keep the rights to it, and you allow us to store it and
        show it to employers as described above.
      </p>

      <h2>4. Disclaimers</h2>
      <p>
        Adverts are placed by employers and recruitment agencies. We check them against the criteria above,
        but we cannot guarantee that an advert is accurate or that a position is still open, and we are not
        part of any employment agreement you enter into. Never pay anyone to be considered for a job; report
        such an advert through the Feedback screen.
      </p>
      <p>
        The app is offered as it is. We do our best to keep it working, but we do not promise that it will
        always be available or free of faults, and we are not liable for any loss that follows from using it,
        to the extent the law allows.
      </p>
      <p>These terms are governed by the law of the Republic of South Africa.</p>
    </article>
  );
}
