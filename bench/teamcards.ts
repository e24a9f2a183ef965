// The team cards of the Overons menu as a user meets them: one card per employee of the stand-in,
// timed like the team list against the bench page's engine on as many rows.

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
    });
    const { section, rows } = teamSection(cases, {
      ...GOAL,
      title: `Team cards (HetteamSimpleCMS, ${EMPLOYEES} employees through the stand-in)`,
      what: 'one card per employee: ten fields, background text as markup',
      notes: ['the bench page maps five fields a row; a card maps ten, one of them markup.'],
    });
    return { section, data: { goal: GOAL, cases: rows } };
  },
};
