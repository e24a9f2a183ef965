// The team cards of the Overons menu as a user meets them: one card per employee of the stand-in,
// timed like the team list against the bench page's engine on as many cards of its own.

import type { BenchCase } from './cases';
import { measureTeamList, teamSection } from './teamlist';

const EMPLOYEES = 1007;
const GOAL = { rowsRatio: 1.3, frameRatio: 1.5 };

export const teamCardsCase: BenchCase = {
  phase: 'cards',
  async run(ctx) {
    ctx.log(`team cards, ${EMPLOYEES} employees`);
    await ctx.employees(EMPLOYEES);
    const cases = await measureTeamList(ctx.browser, {
      appUrl: ctx.appUrl,
      pageUrl: ctx.pageUrl,
      rows: EMPLOYEES,
      runs: ctx.runs,
      cpuRates: [1, 4],
      storage: ctx.storage,
      on: { screen: 'HetteamSimpleCMS', list: 'HetteamSimpleCMS_mobilelist_107', dividers: false },
      pageKind: 'card',
    });
    const { section, rows } = teamSection(cases, {
      ...GOAL,
      title: `Team cards (HetteamSimpleCMS, ${EMPLOYEES} employees through the stand-in)`,
      what: 'one card per employee: ten fields, background text as markup',
      notes: [
        "the bench page maps the card's own rows: the app's card template and its ten fields, in a list",
        "of groups with the same options, on records like the stand-in's (background as markup).",
      ],
    });
    return { section, data: { goal: GOAL, cases: rows } };
  },
};
