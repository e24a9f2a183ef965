/**
 * The start screens as the build writes them into the page document: each section built and its
 * widgets drawn as the start would, hidden, then the script that shows the one this device starts
 * on. The bundle binds to those sections instead of building them; a document without them (the
 * dev server's) has them built by the start as any other screen.
 */
import { buildSection } from './frame/lifecycle';
import { FIRST_SCREENS, firstScreenScript } from './messaging/welkom';
import { browserScreens } from './platform/screens';
import { startScreens } from './screens';

/** The markup to write into the page document's body, built in `doc` (of `win`). */
export function startScreensMarkup(doc: Document, win: Window): string {
  const framework = browserScreens(doc, win);
  const sections = FIRST_SCREENS.map((id) => {
    const def = startScreens.find((s) => s.id === id);
    if (!def) throw new Error(`no start screen ${id}`);
    const page = buildSection(def);
    doc.body.append(page);
    framework.enhance(page);
    return page;
  });
  const html = sections.map((page) => page.outerHTML).join('\n');
  for (const page of sections) page.remove();
  return `${html}\n<script>${firstScreenScript()}</script>`;
}
