/** The parts of the page; each id is also the key of its title among the texts. */
export type SectionId = 'today' | 'reports' | 'administration' | 'audit';

/** A part of the page, reached from the navigation and by its link's `#id`. */
export type Section = { id: SectionId };

export const SECTIONS: readonly Section[] = [
  { id: 'today' },
  { id: 'reports' },
  { id: 'administration' },
  { id: 'audit' },
];

/** The section a link's `#id` names; the day's for any other. */
export function sectionOf(hash: string): Section {
  const id = hash.replace(/^#/, '');
  return SECTIONS.find((section) => section.id === id) ?? SECTIONS[0];
}
