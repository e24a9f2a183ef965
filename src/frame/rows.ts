/**
 * Marks the rows of a screen's lists alternately, counted back from the last visible row (which
 * gets listcolor2), as the style sheet colours them. Only adds marks.
 */
export function markAlternateRows(screenId: string): void {
  const page = document.getElementById(screenId);
  if (!page) return;
  const rows = Array.from(page.querySelectorAll<HTMLElement>('[data-role="listview"] > li'));
  for (const row of rows) if (getComputedStyle(row).display === 'none') row.classList.add('hidden-list-item');
  const visible = rows.filter((row) => !row.classList.contains('hidden-list-item'));
  const count = visible.length;
  visible.forEach((row, i) => {
    row.classList.add((count - 1 - i) % 2 === 0 ? 'listcolor2' : 'listcolor1');
  });
}
