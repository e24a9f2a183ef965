/**
 * The photo gallery: the office's photos with their captions, sorted by caption, loaded anew at every
 * show; a tapped photo opens the detail screen, which loads that one record again.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSource } from '../frame/backend/datasource';
import { type DataSourceDecl, LOCAL_STORAGE } from '../frame/backend/types';
import { refreshScreenWidgets, storeRowField } from '../frame/components';
import { IMAGES } from '../frame/images';
import { openScreen } from '../frame/pages';
import type { ScreenDef } from '../frame/screen';
import type { ScreenMarkup } from '../platform/screens/markup';

/**
 * Both names share the backend prefix; the data source declarations below pick one each, so a
 * service renamed in the backend is changed here alone.
 */
export const GalleryServices = {
  list: `${PREFIX}_photogallery_list_service`,
  read: `${PREFIX}_photogallery_read_service`,
} as const;

/** The tapped photo's record id, for the detail screen; kept across starts. */
export const FOTO_ID = 'foto_id';
/** Ascending by caption; the blanks are part of the text the backend gets. */
export const BY_CAPTION = '{"Description" : 1}';

/**
 * The screen ids double as the prefix of element ids: the tap handler builds
 * `Fotogalerij_mobilelabel_foto_id` from this one.
 */
const LIST = 'Fotogalerij';
const DETAIL = 'Fotogallery_detail';

/**
 * The names in the response mapping must match the widgets that `buildList` creates. `Id` goes
 * into a label so that a later tap can find out which record its row shows.
 */
function listDecl(): DataSourceDecl {
  return {
    name: 'listPhotogallery',
    service: GalleryServices.list,
    request: [{ PATH: ['X-Everlive-Sort'], ATTR: BY_CAPTION, HEADER: true }],
    response: [
      {
        PATH: ['Result'],
        ID: 'mobilegrid_photo',
        SET: [
          { PATH: ['Image_url'], ID: 'mobileimage_photo_gallery', ATTR: 'src' },
          { PATH: ['Description'], ID: 'mobilelabel_photo_description', ATTR: '@' },
          { PATH: ['Id'], ID: 'mobilelabel_foto_id', ATTR: '@' },
        ],
      },
    ],
    onComplete: () => refreshScreenWidgets(LIST),
  };
}

/**
 * The record id is not handed over as an argument but taken from local storage, so `FOTO_ID` has
 * to be stored before this source runs. Here `Result` is one record, and its fields are addressed
 * directly.
 */
function detailDecl(): DataSourceDecl {
  return {
    name: 'readphotogallery',
    service: GalleryServices.read,
    request: [{ PATH: ['object_id'], ID: LOCAL_STORAGE, ATTR: FOTO_ID }],
    response: [
      { PATH: ['Result', 'Image_url'], ID: 'mobileimage_photo_detail', ATTR: 'src' },
      { PATH: ['Result', 'Description'], ID: 'mobilelabel_photo_detail_description', ATTR: '@' },
    ],
    onComplete: () => refreshScreenWidgets(DETAIL),
  };
}

/**
 * `mobilelabel_foto_id` carries the record id for the tap handler; dropping it as a mere hidden
 * label would leave the detail screen without its key.
 */
function buildList(m: ScreenMarkup) {
  const photo = m.grid(
    'mobilegrid_photo',
    2,
    [
      m.cell(
        'mobilegridcell_3',
        [
          m.image('mobileimage_photo_gallery', IMAGES.noImage, '', { cls: 'gallery-photo' }),
          m.label('mobilelabel_photo_description', '', { cls: 'gallery-caption' }),
          m.label('mobilelabel_foto_id', '', { cls: 'gallery-hidden' }),
          m.label('mobilelabel_photo_url', '', { cls: 'gallery-hidden' }),
        ],
        { cls: 'gallery-tap' },
      ),
      m.cell('mobilegridcell_5', [], { cls: 'gallery-rest' }),
    ],
    { cls: 'gallery-row' },
  );
  return [m.header('Fotogalerij'), m.content([photo])];
}

function buildDetail(m: ScreenMarkup) {
  return [
    m.header('Foto'),
    m.content([
      m.grid('mobilegrid_photo_detail', 1, [
        m.cell('mobilegridcell_photo', [
          m.image('mobileimage_photo_detail', IMAGES.noImage, '', { cls: 'gallery-detail-photo' }),
        ]),
        m.cell('mobilegridcell_caption', [
          m.label('mobilelabel_photo_detail_description', '', { cls: 'gallery-caption' }),
        ]),
      ]),
    ]),
  ];
}

const photoList = declareDataSource(listDecl);
const photoRead = declareDataSource(detailDecl);

const Fotogalerij: ScreenDef = {
  id: LIST,
  build: buildList,
  dataSources: [photoList],
  // Running the source at show, not at build, is what fetches the photos anew on each visit.
  show: () => photoList.run(),
  back: { button: 'backbutton_7', to: 'Meer' },
  events: [
    {
      name: 'mobilegridcell_3',
      on: 'click',
      // The order matters: the id is stored first because opening the detail screen starts its
      // read, which takes the id from storage. A row whose label holds `a1` puts `a1` under
      // `foto_id`, and the read sends it as `object_id`.
      handler: (_e, cell) => {
        storeRowField(FOTO_ID, `${LIST}_mobilelabel_foto_id`, 'text', cell);
        openScreen(DETAIL);
      },
    },
  ],
};

const Fotogallery_detail: ScreenDef = {
  id: DETAIL,
  build: buildDetail,
  dataSources: [photoRead],
  // Uses whichever id was stored last, so this screen relies on the list's tap handler having run
  // at some time.
  show: () => photoRead.run(),
  back: { button: 'backbutton_9', to: LIST },
};

export const galleryScreens: ScreenDef[] = [Fotogalerij, Fotogallery_detail];
