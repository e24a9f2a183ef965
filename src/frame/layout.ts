import { platform } from '../platform';
import { ScreenEvent } from '../platform/screens/framework';
import { IMAGES } from './images';

const px = (v: string) => Number.parseFloat(v) || 0;

function visible(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && !el.hidden && getComputedStyle(el).display !== 'none';
}

function outerHeight(el: HTMLElement): number {
  const cs = getComputedStyle(el);
  return el.getBoundingClientRect().height + px(cs.marginTop) + px(cs.marginBottom);
}

/** The first visible content region fills the window between the screen's header and footer. */
export function resetContentHeight(page: HTMLElement): void {
  // A hidden screen measures nothing but forces a layout; the reset after its display fits it.
  if (page.dataset.dialog === 'true' || page.hidden) return;
  const content = [...page.querySelectorAll<HTMLElement>(':scope > [data-role="content"]')].find(visible);
  if (!content) return;
  const bars = [...page.querySelectorAll<HTMLElement>('[data-role="header"], [data-role="footer"]')].filter(
    (bar) => visible(bar) && !bar.closest('[data-role="popup"]'),
  );
  const cs = getComputedStyle(content);
  const height =
    platform.screens.viewportHeight() -
    bars.reduce((sum, bar) => sum + outerHeight(bar), 0) -
    px(cs.paddingTop) -
    px(cs.paddingBottom);
  content.style.minHeight = `${Math.max(0, height)}px`;
}

function majorVersion(): number {
  return Number.parseInt(platform.device.version(), 10) || 0;
}

/** Before every display: on iOS the header makes room for the status bar, or gives it back. */
export function correctHeader(page: HTMLElement): void {
  const bar = platform.statusBar;
  const ios = (() => {
    try {
      return platform.device.platform() === 'iOS';
    } catch {
      return true; // no device information: treated as iOS
    }
  })();
  const popupStyle = page.dataset.dialog === 'true' || page.classList.contains('ui-popup-screen');
  const header = page.querySelector<HTMLElement>(':scope > [data-role="header"]');
  if (bar && ios && !popupStyle && header) {
    const top = px(getComputedStyle(header).paddingTop);
    const seven = majorVersion() >= 7;
    const minHeight = px(getComputedStyle(page).minHeight);
    const pageTop = px(getComputedStyle(page).paddingTop);
    const absoluteChildren = [...header.children].filter(
      (c): c is HTMLElement => c instanceof HTMLElement && getComputedStyle(c).position === 'absolute',
    );
    if (bar.isVisible() && top < 20) {
      if (seven) {
        header.style.paddingTop = '20px';
        page.style.paddingTop = `${pageTop + 20}px`;
        for (const c of absoluteChildren) c.style.top = `${px(getComputedStyle(c).top) + 20}px`;
      }
      page.style.minHeight = `${minHeight - 20}px`;
    } else if (!bar.isVisible() && top > 0) {
      if (seven) {
        header.style.paddingTop = '0px';
        page.style.paddingTop = `${Math.max(0, pageTop - 20)}px`;
        for (const c of absoluteChildren) {
          const t = px(getComputedStyle(c).top);
          if (t > 20) c.style.top = `${t - 20}px`;
        }
      }
      page.style.minHeight = `${minHeight + 20}px`;
    }
  }
  resetContentHeight(page);
}

let resizeTimer: ReturnType<typeof setTimeout> | null = null;

/** After every display of any screen and at every (throttled) resize, the active screen's content fits again. */
export function watchContentHeight(): void {
  const reset = () => {
    const active = platform.screens.activePage();
    if (active) resetContentHeight(active);
  };
  document.addEventListener(ScreenEvent.show, reset, { capture: true });
  platform.screens.onResize(() => {
    if (resizeTimer) return;
    resizeTimer = setTimeout(() => {
      resizeTimer = null;
      reset();
    }, 100);
  });
}

/** The office logo, once, across the bottom of a region of the screen; `position` places it. */
export function logoBackground(page: HTMLElement, region: string, position: string): void {
  const area = page.querySelector<HTMLElement>(`#${page.id}_${region}`);
  if (!area) return;
  area.style.backgroundImage = `url("${IMAGES.logo}")`;
  area.style.backgroundPosition = position;
  area.style.backgroundSize = '90% auto';
  area.style.backgroundRepeat = 'no-repeat';
}
