/**
 * The document lists (whitepapers, documents, brochures, newsletters): one design, and a twin table
 * of what differs. Each lists the office's PDF records of its kind at every show; a tapped row opens
 * its document in the in-app browser, through the online viewer except on iOS.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSource } from '../frame/backend/datasource';
import { percentEscape } from '../frame/backend/escape';
import { type DataSourceDecl, PLAIN_TEXT } from '../frame/backend/types';
import { refreshScreenWidgets, storeRowField } from '../frame/components';
import { linkTitle, openInAppBrowser } from '../frame/links';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { h, type ScreenMarkup, spriteIcon } from '../platform/screens/markup';
import { settings } from '../settings';

export type DocumentKind = 'Whitepapers' | 'Documenten' | 'Brochures' | 'Nieuwsbrieven';

interface DocumentListTwin {
  /** Screen id, header title and the records' `type_pdf_document` alike. */
  id: DocumentKind;
  dataSource: string;
  /** A title for every document; without one the row's description is the title. */
  fixedTitle?: string;
  /** The row text colour set on the row template at every show; none keeps the framework's. */
  rowColour?: string;
}

const ROW_GREY = 'rgb(101, 101, 101)';

export const DOCUMENT_TWINS: Readonly<Record<DocumentKind, DocumentListTwin>> = {
  Whitepapers: { id: 'Whitepapers', dataSource: 'brochureslist_clone_2', rowColour: ROW_GREY },
  Documenten: { id: 'Documenten', dataSource: 'brochureslist_clone_3', rowColour: ROW_GREY },
  Brochures: { id: 'Brochures', dataSource: 'brochureslist', rowColour: ROW_GREY },
  Nieuwsbrieven: { id: 'Nieuwsbrieven', dataSource: 'brochureslist_clone_1', fixedTitle: 'Nieuwsbrief' },
};

export const BROCHURES_LIST = `${PREFIX}_brochures_list_service`;

/** Keys of the last tapped document; written at the tap and read back at once. */
const DocumentKey = { address: 'image_url', title: 'Ititel' } as const;

const ROW = 'mobilelistitem_12';
const DESCRIPTION = 'mobilelabel_25';
const ADDRESS = 'mobilelabel_26';

/** The list filter: the records of one kind, as compact JSON. */
function documentFilter(kind: DocumentKind): string {
  return JSON.stringify({ type_pdf_document: kind });
}

/** Where a document address opens: as it is on iOS, elsewhere behind the online viewer. */
export function documentTarget(address: string, ios: boolean): string {
  return ios ? address : `${settings.document_viewer_url}${percentEscape(address)}`;
}

/** Opens a document (a PDF address) in the in-app browser under the caller's title. */
export function openPdfDocument(address: string, title: string): void {
  openInAppBrowser(documentTarget(address, platform.device.platform() === 'iOS'), title, 'bar');
}

function documentListDecl(twin: DocumentListTwin): DataSourceDecl {
  return {
    name: twin.dataSource,
    service: BROCHURES_LIST,
    // No sort header: the backend's own order.
    request: [{ PATH: ['filter'], ATTR: documentFilter(twin.id) }],
    response: [
      {
        PATH: ['Result'],
        ID: ROW,
        SET: [
          // The description may hold markup ("@" sanitizes it); the address is only data, kept as written.
          { PATH: ['Description'], ID: DESCRIPTION, ATTR: '@' },
          { PATH: ['Image_url'], ID: ADDRESS, ATTR: PLAIN_TEXT },
        ],
      },
    ],
    onComplete: () => refreshScreenWidgets(twin.id),
  };
}

function openTapped(twin: DocumentListTwin, row: Element): void {
  const storage = platform.storage;
  storeRowField(DocumentKey.address, `${twin.id}_${ADDRESS}`, 'text', row);
  let title = twin.fixedTitle;
  if (title === undefined) {
    storeRowField(DocumentKey.title, `${twin.id}_${DESCRIPTION}`, 'text', row);
    title = linkTitle(storage.getItem(DocumentKey.title) ?? '');
  }
  openPdfDocument(storage.getItem(DocumentKey.address) ?? '', title);
}

function build(twin: DocumentListTwin, m: ScreenMarkup) {
  const row = h(
    'li',
    { cls: 'document-row', attrs: { 'data-icon': 'false' } },
    m.c(
      'a',
      ROW,
      { attrs: { href: '#' }, cls: 'document-link' },
      spriteIcon('file-pdf', 'document-icon icon'),
      m.label(DESCRIPTION, '', { cls: 'document-title' }),
      m.label(ADDRESS, '', { cls: 'document-address' }),
    ),
  );
  return [m.header(twin.id), m.content([m.listview('mobilelist_brochures', [row], { inset: true })])];
}

function documentListScreen(twin: DocumentListTwin): ScreenDef {
  const list = declareDataSource(() => documentListDecl(twin));
  return {
    id: twin.id,
    build: (m) => build(twin, m),
    dataSources: [list],
    show(page) {
      // Set on the template, so the rows copied from it afterwards carry the colour.
      const template = page.querySelector<HTMLElement>(`#${twin.id}_${ROW}`);
      if (twin.rowColour && template) template.style.color = twin.rowColour;
      list.run();
    },
    back: { button: 'backbutton_38', to: 'Meer' },
    events: [{ name: ROW, on: 'click', handler: (_e, row) => openTapped(twin, row) }],
  };
}

export const documentScreens: ScreenDef[] = [
  documentListScreen(DOCUMENT_TWINS.Whitepapers),
  documentListScreen(DOCUMENT_TWINS.Documenten),
  documentListScreen(DOCUMENT_TWINS.Brochures),
  documentListScreen(DOCUMENT_TWINS.Nieuwsbrieven),
];
