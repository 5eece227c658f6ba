/** The panel of a section that is not part of this build yet. */
export function SectionSoon() {
  return <p class="profile-soon">This section is not available yet.</p>;
}
