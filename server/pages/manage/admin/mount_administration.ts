/*
 * Shows the administration as a row of tabs above one panel. Picking a tab, by click or arrow key,
 * marks it as selected, builds its section anew and starts the section's first load. The section
 * shown before leaves the page together with anything typed into its forms. Which tabs there are
 * depends on the role of whoever is signed in.
 */
import { element, replaceContent } from '../../shared/dom';
import type { AdminApi, AdminScope } from './admin_api';
import type { SectionOf } from './admin_section';
import { countersSection } from './counters_section';
import { kioskSection } from './kiosk_section';
import { servicesSection } from './services_section';
import { sitesSection } from './sites_section';
import { staffSection } from './staff_section';

type Tab = { key: string; label: string; section: SectionOf; isOwnersOnly?: boolean };

/**
 * This order is the order on the page, and the first tab the role may see is the one open at
 * mount.
 */
const TABS: Tab[] = [
  { key: 'staff', label: 'Staff', section: staffSection },
  { key: 'services', label: 'Services', section: servicesSection },
  { key: 'counters', label: 'Counters', section: countersSection },
  { key: 'kiosks', label: 'Kiosk keys', section: kioskSection },
  { key: 'sites', label: 'Sites', section: sitesSection, isOwnersOnly: true },
];

/** The administration of the site picked: one part at a time, read afresh when it is shown. */
export function mountAdministration(
  root: HTMLElement,
  api: AdminApi,
  siteId: number,
  scope: AdminScope,
): void {
  // A tab without the flag is for both roles, hence the test against true: a manager gets four
  // tabs, an owner five.
  const tabs = TABS.filter(({ isOwnersOnly }) => isOwnersOnly !== true || scope.role === 'owner');
  const list = element('div', 'admin-tabs');
  list.setAttribute('role', 'tablist');
  list.setAttribute('aria-label', 'Administration');
  const panel = element('div', 'admin-panel');
  panel.id = 'admin-panel';
  panel.setAttribute('role', 'tabpanel');
  const buttons = tabs.map((tab) => {
    const button = element('button', 'admin-tab', tab.label);
    button.type = 'button';
    button.id = `admin-tab-${tab.key}`;
    button.dataset.testid = `admin-tab-${tab.key}`;
    button.setAttribute('role', 'tab');
    button.setAttribute('aria-controls', panel.id);
    button.addEventListener('click', () => show(tab));
    return button;
  });
  function show(tab: Tab): void {
    // `buttons` is mapped from `tabs`, so an index means the same tab in both. Sorting or
    // filtering one alone would mark the wrong button.
    for (const [index, button] of buttons.entries()) {
      const isSelected = tabs[index] === tab;
      button.setAttribute('aria-selected', String(isSelected));
      // Only the selected tab is a stop for the Tab key; the others are reached with the arrows.
      button.tabIndex = isSelected ? 0 : -1;
    }
    panel.setAttribute('aria-labelledby', `admin-tab-${tab.key}`);
    const section = tab.section(api, siteId, scope);
    replaceContent(panel, [section.node]);
    // Not awaited, so another tab can be picked during a load. A late answer then fills the
    // section that was taken out, not the one on show.
    void section.refresh();
  }
  list.addEventListener('keydown', (event) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    const current = buttons.findIndex((button) => button.getAttribute('aria-selected') === 'true');
    // The length is added because `%` keeps a minus sign: with 5 tabs, left from 0 is (0 - 1 + 5)
    // % 5 = 4, and right from 4 is 10 % 5 = 0.
    const next = (current + step + buttons.length) % buttons.length;
    buttons[next].focus();
    show(tabs[next]);
  });
  list.append(...buttons);
  replaceContent(root, [list, panel]);
  show(tabs[0]);
}
