import type { ScreenDef } from '../frame/screen';
import { outsideFrame } from '../platform/outside-frame';
import { settings } from '../settings';

type FormScreenId =
  | 'FormulierOverig'
  | 'EnqueteExternal'
  | 'OfferteaanvraagExternal'
  | 'AfspraakExternal'
  | 'SteleenvraagExternal'
  | 'AfspraakCMS';

interface FormTwin {
  id: FormScreenId;
  title: string;
  /** Form service screens scroll as a whole; the portal page scrolls inside its frame. */
  kind: 'form' | 'portal';
  address: string;
  /** Frame height in pixels. */
  height: number;
  back: 'Meer' | 'HomePage';
}

/** The page of one form of the office's account: the account address, "/forms/", the id, "/". */
export function formAddress(formId: string): string {
  return `${settings.forms.account_url.replace(/\/+$/, '')}/forms/${encodeURIComponent(formId)}/`;
}

/** The portal's appointment page, with its three identifiers in the order c, p, g. */
export function portalAddress(): string {
  const { portal_url, portal_c, portal_p, portal_g } = settings.forms;
  const q = (v: string) => encodeURIComponent(v);
  return `${portal_url}?c=${q(portal_c)}&p=${q(portal_p)}&g=${q(portal_g)}`;
}

const ids = settings.forms;

export const FORM_TWINS: readonly FormTwin[] = [
  {
    id: 'FormulierOverig',
    title: 'Aanmelden nieuwsbrief',
    kind: 'form',
    address: formAddress(ids.id_overig),
    height: 800,
    back: 'Meer',
  },
  {
    id: 'EnqueteExternal',
    title: 'Enquête',
    kind: 'form',
    address: formAddress(ids.id_enquete),
    height: 1000,
    back: 'Meer',
  },
  {
    id: 'OfferteaanvraagExternal',
    title: 'Offerteaanvraag',
    kind: 'form',
    address: formAddress(ids.id_offerte),
    height: 1500,
    back: 'Meer',
  },
  {
    id: 'AfspraakExternal',
    title: 'Afspraak',
    kind: 'form',
    address: formAddress(ids.id_afspraak),
    height: 1500,
    back: 'HomePage',
  },
  {
    id: 'SteleenvraagExternal',
    title: 'Stel een vraag',
    kind: 'form',
    address: formAddress(ids.id_vraag),
    height: 800,
    back: 'Meer',
  },
  {
    id: 'AfspraakCMS',
    title: 'Afspraak',
    kind: 'portal',
    address: portalAddress(),
    height: 500,
    back: 'Meer',
  },
];

export const NO_FRAMES_TEXT = 'An iframe capable browser is required to view this content.';

function frame(twin: FormTwin): HTMLElement {
  const el = outsideFrame(twin.address, {
    cls: 'outside-frame',
    attrs: {
      title: twin.title,
      width: '100%',
      height: twin.height,
      frameborder: '0',
      scrolling: twin.kind === 'portal' ? 'auto' : 'no',
    },
  });
  // Shown only by a browser without frames.
  if (twin.kind === 'portal') el.textContent = NO_FRAMES_TEXT;
  return el;
}

function formScreen(twin: FormTwin): ScreenDef {
  return {
    id: twin.id,
    build: (m) => [
      m.header(twin.title),
      m.content(
        [
          m.c(
            'div',
            'html_2',
            {
              cls: `outside-page outside-page-${twin.kind}`,
              style: `height: ${twin.height}px;${twin.kind === 'form' ? ' overflow: hidden;' : ''}`,
            },
            frame(twin),
          ),
        ],
        'mobilecontainer',
        { cls: 'outside-content' },
      ),
    ],
    start:
      twin.kind === 'form'
        ? (page) => {
            // Below the header in the screen's flow, not fixed to the window like other outside pages.
            const block = page.querySelector<HTMLElement>(`#${twin.id}_html_2`);
            if (block) block.style.position = 'static';
          }
        : undefined,
    back: { button: 'backbutton_4', to: twin.back },
  };
}

export const formScreens: ScreenDef[] = FORM_TWINS.map(formScreen);
