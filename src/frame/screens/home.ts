import { platform } from '../../platform';
import { formatError } from '../../platform/log';
import type { PictureSlider, SliderInstance, SliderOptions } from '../../platform/slider';
import { whenIdle } from '../../platform/tasks';
import { PREFIX } from '../backend/catalogue';
import { declareDataSource } from '../backend/datasource';
import type { Kantoor } from '../backend/records';
import { type DataSourceDecl, type ListAnswer, LOCAL_STORAGE } from '../backend/types';
import { refreshScreenWidgets } from '../components';
import { IMAGES } from '../images';
import { logoBackground } from '../layout';
import { openScreen } from '../pages';
import type { ScreenDef } from '../screen';
import { afterNextPaint } from '../startup';

const HOME_SLIDER: SliderOptions = {
  direction: 'horizontal',
  slidesInView: 1,
  spaceBetween: 30,
  loop: true,
  autoplayDelay: 5000,
  stopOnInteraction: false,
  speed: 800,
};

// The slider library loads only when the home screen first shows.
let loadSlider: () => Promise<PictureSlider> = () =>
  import('../../platform/slider').then((m) => m.browserPictureSlider());
let sliderImpl: Promise<PictureSlider> | null = null;
let running: SliderInstance | null = null;
/** The slider of the screen's last show, stopped and waiting to be taken down. */
let leaving: SliderInstance | null = null;
let shows = 0;

/** Tests swap the slider. */
export function setSliderLoader(load: () => Promise<PictureSlider>): void {
  loadSlider = load;
  sliderImpl = null;
}

export function runningSlider(): SliderInstance | null {
  return running;
}

/**
 * Replaces the slider of an earlier show, so that one runs at a time. It is set up once the screen
 * is visible: loading and measuring the slider stay out of the frame that first shows the screen,
 * and behind what that frame lets the user do (the slides show meanwhile, standing).
 */
function startSlider(area: HTMLElement): void {
  const show = ++shows;
  afterNextPaint(() => void setUpSlider(area, show), 'user-visible');
}

async function setUpSlider(area: HTMLElement, show: number): Promise<void> {
  // A later show has taken over before this one was painted.
  if (show !== shows) return;
  sliderImpl ??= loadSlider();
  let slider: PictureSlider;
  try {
    slider = await sliderImpl;
  } catch (err) {
    sliderImpl = null;
    platform.log.error(formatError(err));
    return;
  }
  // A later show has taken over while the library was loading.
  if (show !== shows) return;
  // The slider of the last show goes before this one is set up on the same slides.
  leaving?.destroy();
  leaving = null;
  running?.destroy();
  running = slider.create(area, HOME_SLIDER);
}

/**
 * A hidden slider still advances and watches its slides every frame: it stops when the screen goes,
 * and the next show sets it up again. Taken down once the next screen is painted and the browser is
 * idle: the frame that shows that screen does not wait for it, and neither does what follows that
 * frame (taken down at once after it, it set the browser on a frame of its own first).
 */
function stopSlider(): void {
  shows++;
  const stopping = running;
  running = null;
  if (!stopping) return;
  leaving = stopping;
  afterNextPaint(() =>
    whenIdle(
      () => {
        // A show that came meanwhile has taken it down already.
        if (leaving !== stopping) return;
        leaving = null;
        stopping.destroy();
      },
      { timeout: 1000 },
    ),
  );
}

/** The contact button: one office opens its detail, otherwise the list. */
function openContact(): void {
  if (Number(platform.storage.getItem('CountKantoren')) === 1) openScreen('KantoorDetails');
  else openScreen('Kantoren');
}

/** The footer's columns: the icon cell that takes taps, and the label cell under it. */
const FOOTER = [
  {
    cell: 'mobilegridcell_58',
    icon: ['mobileicon_58', 'house'],
    labelCell: 'mobilegridcell_59',
    label: ['mobilelabel_59', 'Over ons'],
  },
  {
    cell: 'mobilegridcell_89',
    icon: ['mobileicon_89', 'comments'],
    labelCell: 'mobilegridcell_92',
    label: ['mobilelabel_92', 'Contact'],
  },
  {
    cell: 'mobilegridcell_90',
    icon: ['mobileicon_90', 'calendar'],
    labelCell: 'mobilegridcell_93',
    label: ['mobilelabel_93', 'Afspraak'],
  },
  {
    cell: 'mobilegridcell_91',
    icon: ['mobileicon_91', 'list'],
    labelCell: 'mobilegridcell_94',
    label: ['mobilelabel_94', 'Meer'],
  },
];

const tap = (name: string, handler: () => void) => ({
  name,
  region: 'mobilefooter',
  on: 'click' as const,
  handler,
});

const officesList = declareDataSource(
  () =>
    ({
      name: 'KantorenLIst',
      service: `${PREFIX}_kantoor_list_service`,
      response: [{ PATH: ['Result', '[0]', 'Id'], ID: LOCAL_STORAGE, ATTR: 'KantoordetailID' }],
      onSuccess: (answer) => platform.storage.setItem('CountKantoren', String(answer.Count)),
      onComplete: () => refreshScreenWidgets('HomePage'),
    }) satisfies DataSourceDecl<ListAnswer<Kantoor>> as DataSourceDecl,
);

export const HomePage: ScreenDef = {
  id: 'HomePage',
  build: (m) => [
    m.content(
      [
        m.title('Home'),
        m.c(
          'div',
          'mobileslider',
          { cls: 'home-slider' },
          m.c('div', 'mobileslide_1', { cls: 'home-slide' }, m.image('image1', '', 'Foto 1')),
          m.c('div', 'mobileslide_2', { cls: 'home-slide' }, m.image('image2', '', 'Foto 2')),
        ),
      ],
      'mobilecontainerhomepage',
    ),
    m.footer([
      m.grid('mobilegrid_57', 4, [
        // The icon is the button; the label under it names it, and is read only as that name.
        ...FOOTER.map(({ cell, icon: [name, icon], label: [label] }) =>
          m.cell(cell, [m.icon(name, icon, 'icon home-icon')], {
            cls: 'home-tap',
            attrs: { 'aria-labelledby': m.id(label) },
          }),
        ),
        ...FOOTER.map(({ labelCell, label: [label, text] }) =>
          m.cell(labelCell, [m.label(label, text)], { cls: 'home-label', attrs: { 'aria-hidden': 'true' } }),
        ),
      ]),
    ]),
  ],
  dataSources: [officesList],
  start: (page) => {
    logoBackground(page, 'mobilecontainerhomepage', 'center 4%');
    officesList.run();
  },
  show: (page) => {
    page.querySelector<HTMLImageElement>('#HomePage_image1')?.setAttribute('src', IMAGES.slide1);
    page.querySelector<HTMLImageElement>('#HomePage_image2')?.setAttribute('src', IMAGES.slide2);
    const area = page.querySelector<HTMLElement>('#HomePage_mobileslider');
    if (area) startSlider(area);
  },
  hide: stopSlider,
  events: [
    tap('mobilegridcell_58', () => openScreen('Overons', { reverse: false })),
    tap('mobilegridcell_89', openContact),
    tap('mobilegridcell_90', () => openScreen('AfspraakExternal', { reverse: false })),
    tap('mobilegridcell_91', () => openScreen('Meer', { reverse: false })),
  ],
};
