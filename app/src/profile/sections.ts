import type { SectionEntry } from './opening';
import { CommunicationSection } from './sections/communication/CommunicationSection';
import { CvReferences } from './sections/cv/CvReferences';
import { EmploymentHistory } from './sections/history/EmploymentHistory';
import { LatestPosition } from './sections/latest/LatestPosition';
import { PersonalDetails } from './sections/personal/PersonalDetails';
import { Preview } from './sections/preview/Preview';
import { Qualifications } from './sections/qualifications/Qualifications';
import { WantedPosition } from './sections/wanted/WantedPosition';

/**
 * The profile screen's sections in the order of the tab grid (how to declare one: `SectionEntry` in
 * `opening.ts`). Each row's `view` is the section's component; its panel is kept for the whole visit.
 */
export const SECTIONS: readonly SectionEntry[] = [
  {
    id: 'personal',
    tab: ['Edit Profile'],
    page: 1,
    title: 'Edit Profile',
    gated: true,
    view: PersonalDetails,
  },
  {
    id: 'latest',
    tab: ['Latest Employment'],
    page: 1,
    title: 'Latest Employment',
    gated: true,
    view: LatestPosition,
  },
  {
    id: 'wanted',
    tab: ['Position', 'Wanted'],
    page: 1,
    title: 'Position Wanted',
    gated: true,
    view: WantedPosition,
  },
  {
    id: 'qualifications',
    tab: ['Qualification'],
    page: 1,
    title: 'Qualification',
    gated: true,
    view: Qualifications,
  },
  {
    id: 'history',
    tab: ['Employment History'],
    page: 1,
    title: 'Employment History',
    gated: true,
    view: EmploymentHistory,
  },
  {
    id: 'cv',
    tab: ['My CV and References'],
    page: 2,
    title: 'My CV and References',
    gated: false,
    view: CvReferences,
  },
  {
    id: 'preview',
    tab: ['Preview My Profile'],
    page: 2,
    title: 'Preview My Profile',
    gated: false,
    view: Preview,
  },
  {
    id: 'communication',
    tab: ['Communication Options'],
    page: 2,
    title: 'Communication Options',
    gated: false,
    view: CommunicationSection,
  },
];
