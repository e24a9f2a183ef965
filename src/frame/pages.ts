import { platform } from '../platform';
import type { ChangeOptions } from '../platform/screens/framework';

/**
 * Every screen id of the app. The order carries no meaning: navigation searches by name. The later
 * screens' declarations come in a chunk of their own, so the ids stand here too; a test holds the
 * two the same.
 */
export const SCREEN_IDS = [
  'HomePage',
  'Meer',
  'Overons',
  'Logins',
  'Onzesocialmedia',
  'Twinfield',
  'Deeldeapp',
  'Welkom',
  'Profiel',
  'BTWAlert',
  'LoonBelastingAlert',
  'Berichtenarchief',
  'MessagePopup',
  'Ik_ontvang_geen_berichten',
  'Onzemedewerkers',
  'Onzemedewerkers_expertise',
  'Onzemedewerkers_favorieten',
  'EmpDetails',
  'HetteamExtensive',
  'HetteamSimpleCMS',
  'OverOnsBedrijf',
  'AdresEnOpeningsTijden',
  'Kantoren',
  'KantoorDetails',
  'Overdezeapp',
  'Disclaimer',
  'extra_pagina_1',
  'extra_pagina_2',
  'extra_pagina_3',
  'AfspraakExternal',
  'OfferteaanvraagExternal',
  'SteleenvraagExternal',
  'EnqueteExternal',
  'FormulierOverig',
  'AfspraakCMS',
  'MailFoto',
  'Brochures',
  'Whitepapers',
  'Documenten',
  'Nieuwsbrieven',
  'Nieuws',
  'Nieuws_bv_dga',
  'Nieuws_ib_ondernemers',
  'Nieuws_particulier',
  'Nieuws_verenigingenEnStichtingen',
  'Ajaxtest',
  'Video',
  'Video_1_pagina',
  'Video_2_pagina',
  'Video_3_pagina',
  'Video_4_pagina',
  'Fotogalerij',
  'Fotogallery_detail',
  'Fotogalleryblueimp',
  'Carousel2',
  'Carousel3',
  'MyPhoneApp',
  'AppDetailPage',
] as const;

interface PageEntry {
  name: string;
  location: string;
}

/** The page table. */
const AppPages: readonly PageEntry[] = SCREEN_IDS.map((name) => ({ name, location: `#${name}` }));

/**
 * All screens are sections of one document, loaded once. Kept though nothing reads it: part of the
 * shell contract, which reads it only to open a screen as a popup, and this app never does.
 */
export const isAppRenderedAsOnePage = true;

let pending: Promise<unknown> | null = null;

/** Builds a screen whose section waits to be built; false when none of that id waits. */
let buildOnDemand: (id: string) => boolean = () => false;

/** The composition root says where screens that wait get built. */
export function buildScreensWith(build: (id: string) => boolean): void {
  buildOnDemand = build;
}

/** Ids asked for that no screen has: each is logged once, so a mistyped id shows without flooding the log. */
const unknownIds = new Set<string>();

/** Screens still on their way: a screen asked for meanwhile is shown once they are there. */
export function awaitScreens(loading: Promise<unknown>): void {
  const settled = loading
    .catch(() => {})
    .finally(() => {
      if (pending === settled) pending = null;
    });
  pending = settled;
}

/**
 * Shows the screen with that id; an id the table does not hold (letter case counts) does nothing
 * but say so in the log, once per id.
 */
export function openScreen(id: string, options?: ChangeOptions): void {
  const entry = AppPages.find((p) => p.name === id);
  if (!entry) {
    if (!unknownIds.has(id)) {
      unknownIds.add(id);
      platform.log.info(`No screen "${id}"`);
    }
    return;
  }
  if (!document.getElementById(id) && !buildOnDemand(id) && pending) {
    // Once its chunk is there the screen is built on demand, like any other that waits.
    pending.then(() => openScreen(id, options));
    return;
  }
  platform.screens.changePage(entry.location, options);
}
