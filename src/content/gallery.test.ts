// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { IMAGES } from '../frame/images';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { BY_CAPTION, FOTO_ID, GalleryServices, galleryScreens } from './gallery';

// As JSON would have it: a field without a value is absent.
const photo = (Id: string, Description?: string, Image_url?: string) =>
  JSON.parse(JSON.stringify({ Id, Description, Image_url }));
const answer = (...records: unknown[]) => ({ Result: records, Count: records.length });

describe('the photo gallery', () => {
  let app: TestApp;
  const list = () => app.services[GalleryServices.list];
  const read = () => app.services[GalleryServices.read];
  const lastList = () => list().calls.length - 1;
  const lastRead = () => read().calls.length - 1;
  const copies = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#Fotogalerij [data-template-of="mobilegrid_photo"]'));
  const captions = () =>
    copies().map((c) => c.querySelector('[name="mobilelabel_photo_description"]')?.innerHTML);
  const pictures = () =>
    copies().map((c) => c.querySelector('[name="mobileimage_photo_gallery"]')?.getAttribute('src'));
  const tapCell = (i: number, name = 'mobilegridcell_3') =>
    (copies()[i].querySelector(`[name="${name}"]`) as HTMLElement).click();
  const THREE_PHOTOS = [
    photo('id-b', 'Kantoor <b>Zwolle</b>', 'http://x.example/b.svg'),
    photo('id-a', 'Opening', 'http://x.example/a.svg'),
    photo('id-c', undefined),
  ];
  const showPhotos = (records: unknown[] = THREE_PHOTOS) => {
    app.open('Fotogalerij');
    list().succeed(lastList(), answer(...records));
  };
  /** The detail of the second of the three photos, answered. */
  const showDetail = () => {
    showPhotos();
    tapCell(1);
    read().succeed(lastRead(), {
      Result: photo('id-a', '<i>Opening</i> vestiging', 'http://x.example/a.svg'),
    });
  };

  beforeEach(() => {
    app = startTestApp(galleryScreens, [GalleryServices.list, GalleryServices.read]);
  });

  it('asks at every show for all photos sorted by caption, the sort text exactly as written', () => {
    app.open('Fotogalerij');
    expect(el('Fotogalerij', 'mobileheader').querySelector('h1')?.textContent).toBe('Fotogalerij');
    expect(list().calls).toHaveLength(1);
    expect(list().calls[0].request).toEqual({
      values: {},
      headers: { 'X-Everlive-Sort': '{"Description" : 1}' },
    });
    expect(BY_CAPTION).toBe('{"Description" : 1}');
    app.open('Meer');
    app.open('Fotogalerij');
    expect(list().calls).toHaveLength(2);
  });

  it('an empty answer leaves only the hidden template', () => {
    app.open('Fotogalerij');
    list().succeed(lastList(), answer());
    expect(copies()).toEqual([]);
    expect(el('Fotogalerij', 'mobilegrid_photo').style.display).toBe('none');
  });

  it('shows one row per record in answer order: the photo, the caption as markup, the id hidden', () => {
    app.open('Meer');
    app.open('Fotogalerij');
    list().succeed(
      lastList(),
      answer(
        photo('id-b', 'Kantoor <b>Zwolle</b>', 'http://x.example/b.svg'),
        photo('id-a', 'Opening', 'http://x.example/a.svg'),
        photo('id-c', undefined),
      ),
    );
    expect(captions()).toEqual(['Kantoor <b>Zwolle</b>', 'Opening', 'undefined']);
    // A record without a picture address keeps the placeholder.
    expect(pictures()).toEqual(['http://x.example/b.svg', 'http://x.example/a.svg', IMAGES.noImage]);
    expect(copies()[1].querySelector('[name="mobilelabel_foto_id"]')?.textContent).toBe('id-a');
  });

  it('a failed list request keeps the rows there are', () => {
    showPhotos();
    app.open('Meer');
    app.open('Fotogalerij');
    list().fail(lastList());
    expect(captions()).toEqual(['Kantoor <b>Zwolle</b>', 'Opening', 'undefined']);
    expect(app.boxes).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('a tap on the empty second column does nothing; a tap on the photo opens that record', () => {
    showPhotos();
    const reads = read().calls.length;
    tapCell(1, 'mobilegridcell_5');
    expect(app.active()).toBe('Fotogalerij');
    expect(app.storage.getItem(FOTO_ID)).toBeNull();

    tapCell(1);
    expect(app.storage.getItem(FOTO_ID)).toBe('id-a');
    expect(app.active()).toBe('Fotogallery_detail');
    expect(el('Fotogallery_detail', 'mobileheader').querySelector('h1')?.textContent).toBe('Foto');
    expect(read().calls).toHaveLength(reads + 1);
    expect(read().calls[lastRead()].request).toEqual({ values: { object_id: 'id-a' }, headers: {} });
    read().succeed(lastRead(), {
      Result: photo('id-a', '<i>Opening</i> vestiging', 'http://x.example/a.svg'),
    });
    expect(el('Fotogallery_detail', 'mobileimage_photo_detail').getAttribute('src')).toBe(
      'http://x.example/a.svg',
    );
    expect(el('Fotogallery_detail', 'mobilelabel_photo_detail_description').innerHTML).toBe(
      '<i>Opening</i> vestiging',
    );
  });

  it('a second photo first shows the one before; a failed read keeps it', () => {
    showDetail();
    app.open('Fotogalerij');
    list().succeed(lastList(), answer(photo('id-b', 'B', 'http://x.example/b.svg'), photo('id-a', 'A')));
    tapCell(0);
    expect(app.storage.getItem(FOTO_ID)).toBe('id-b');
    expect(el('Fotogallery_detail', 'mobileimage_photo_detail').getAttribute('src')).toBe(
      'http://x.example/a.svg',
    );
    read().fail(lastRead());
    expect(el('Fotogallery_detail', 'mobilelabel_photo_detail_description').textContent).toBe(
      'Opening vestiging',
    );
  });

  it('back buttons: the detail to the list (which asks again), the list to Meer', () => {
    showDetail();
    const lists = list().calls.length;
    el('Fotogallery_detail', 'backbutton_9').click();
    expect(app.active()).toBe('Fotogalerij');
    expect(list().calls).toHaveLength(lists + 1);
    el('Fotogalerij', 'backbutton_7').click();
    expect(app.active()).toBe('Meer');
  });
});

describe('the photo detail without a tapped photo', () => {
  it('asks with an empty record id', () => {
    const app = startTestApp(galleryScreens, [GalleryServices.list, GalleryServices.read]);
    app.open('Fotogallery_detail');
    expect(app.services[GalleryServices.read].calls[0].request.values).toEqual({ object_id: '' });
    expect(el('Fotogallery_detail', 'mobileimage_photo_detail').getAttribute('src')).toBe(IMAGES.noImage);
  });
});
