/*
 * Assembles the initial data of the server as one object, with an array of records per collection,
 * by calling the builders of the sibling modules. The context is passed on to the builders that
 * take it. Two collections, app_user and favourites, start empty.
 */
import type { Seed } from '../store';
import type { SeedContext } from './common';
import { brochures, photogallery } from './content';
import { meersortering, settingsRecords } from './frame';
import { berichtenarchief, sectors, targetgroups, totalemployees, webpages } from './messaging';
import { appSettings, employees, kantoren, paginas } from './office';

/** The demo records of every collection, with addresses that point at this stand-in. */
export function buildSeed(ctx: SeedContext): Seed {
  // The keys are the collection names used in request paths, capitals included: Settings and
  // AppSettings are separate collections.
  return {
    meersortering: meersortering(),
    Settings: settingsRecords(ctx),
    app_user: [],
    targetgroup: targetgroups(),
    sector: sectors(),
    totalemployees: totalemployees(),
    webpage: webpages(ctx),
    berichtenarchief: berichtenarchief(ctx),
    employee: employees(ctx),
    favourites: [],
    AppSettings: appSettings(ctx),
    kantoor: kantoren(),
    Pagina: paginas(),
    brochures: brochures(ctx),
    photogallery: photogallery(ctx),
  };
}
