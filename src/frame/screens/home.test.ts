import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import { browserScreens } from '../../platform/screens';
import type { SliderInstance, SliderOptions } from '../../platform/slider';
import { memoryStorage } from '../../platform/storage';
import { PREFIX } from '../backend/catalogue';
import { setServiceResolver } from '../backend/datasource';
import { defineScreen } from '../lifecycle';
import { openScreen } from '../pages';
import { afterNextPaint } from '../startup';
import { fakeService, useServices } from '../testing/backend';
import { HomePage, runningSlider, setSliderLoader } from './home';

let kantoren: ReturnType<typeof fakeService>;
// standing: how many earlier sliders were still up when this one was set up.
let created: Array<{ options: SliderOptions; destroyed: boolean; destroys: number; standing: number }>;
let storage: ReturnType<typeof memoryStorage>;
let screens: ReturnType<typeof browserScreens> | undefined;

const active = () => platform.screens.activePage()?.id;
const tapCell = (name: string) => (document.getElementById(`HomePage_${name}`) as HTMLElement).click();

beforeEach(() => {
  screens?.dispose();
  document.body.replaceChildren();
  kantoren = fakeService(`${PREFIX}_kantoor_list_service`);
  created = [];
  storage = memoryStorage();
  screens = browserScreens(document, window);
  installPlatform({
    storage,
    log: { info: () => {}, error: () => {} },
    device: {
      platform: () => 'Android',
      version: () => '12',
      uuid: () => 'dev',
      userAgent: () => 'Mozilla/5.0 (Linux; Android 12)',
      onDeviceReady: (fn) => fn(),
      isReady: () => true,
    },
    statusBar: null,
    screens,
  });
  useServices(kantoren.service);
  setSliderLoader(async () => ({
    create(container: HTMLElement, options: SliderOptions): SliderInstance {
      const standing = created.filter((s) => !s.destroyed).length;
      const entry = { options, destroyed: false, destroys: 0, standing };
      created.push(entry);
      return {
        container,
        destroy: () => {
          entry.destroyed = true;
          entry.destroys++;
        },
      };
    },
  }));
  defineScreen(HomePage);
  // Bare sections under the ids the footer opens.
  for (const id of ['Overons', 'Kantoren', 'KantoorDetails', 'Meer']) {
    defineScreen({ id, build: (m) => [m.content([])] });
  }
  screens.start(document);
});
afterAll(() => {
  screens?.dispose();
  setServiceResolver();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('home screen', () => {
  it('has no header, the logo behind its content and asks for the offices once', async () => {
    expect(active()).toBe('HomePage');
    expect(document.querySelector('#HomePage > [data-role="header"]')).toBeNull();
    const content = document.getElementById('HomePage_mobilecontainerhomepage') as HTMLElement;
    expect(content.style.backgroundImage).toContain('files/views/assets/image/logo.png');
    expect(kantoren.calls).toHaveLength(1);
    kantoren.succeed(0, { Result: [{ Id: 'k-1' }, { Id: 'k-2' }], Count: 2 });
    await settle();
    expect(storage.getItem('KantoordetailID')).toBe('k-1');
    expect(storage.getItem('CountKantoren')).toBe('2');
  });

  it('shows the slides and one slider with the fixed settings, replaced at every show', async () => {
    // The slider is set up once the screen has been painted.
    await vi.waitFor(() => expect(created).toHaveLength(1));
    expect((document.getElementById('HomePage_image1') as HTMLImageElement).getAttribute('src')).toBe(
      'files/views/assets/image/slide-1.jpg',
    );
    expect((document.getElementById('HomePage_image2') as HTMLImageElement).getAttribute('src')).toBe(
      'files/views/assets/image/slide-2.jpg',
    );
    expect(created[0].options).toEqual({
      direction: 'horizontal',
      slidesInView: 1,
      spaceBetween: 30,
      loop: true,
      autoplayDelay: 5000,
      stopOnInteraction: false,
      speed: 800,
    });
    for (let i = 0; i < 3; i++) {
      openScreen('Meer');
      // A hidden slider does not run: it is taken down once the next screen is painted and the
      // browser is idle, neither in the task that shows that screen nor in the one after its frame.
      expect(runningSlider()).toBeNull();
      expect(created.filter((s) => !s.destroyed)).toHaveLength(1);
      await new Promise<void>((ok) => afterNextPaint(ok));
      expect(created.filter((s) => !s.destroyed)).toHaveLength(1);
      await vi.waitFor(() => expect(created.filter((s) => !s.destroyed)).toHaveLength(0));
      openScreen('HomePage');
      await vi.waitFor(() => expect(created).toHaveLength(2 + i));
    }
    expect(created.filter((s) => !s.destroyed)).toHaveLength(1);
    expect(runningSlider()?.container.id).toBe('HomePage_mobileslider');
    // Back before the browser was idle: the stopped slider goes before the next is set up on the
    // same slides, and is not taken down a second time.
    openScreen('Meer');
    openScreen('HomePage');
    await vi.waitFor(() => expect(created).toHaveLength(5));
    expect(created.map((s) => s.standing)).toEqual([0, 0, 0, 0, 0]);
    await new Promise((ok) => setTimeout(ok, 20));
    expect(created.map((s) => s.destroys)).toEqual([1, 1, 1, 1, 0]);
    // The offices were asked for at the first display only.
    expect(kantoren.calls).toHaveLength(1);
  });

  it('is set up behind the work that the paint lets the user do first', async () => {
    // Tasks ranked as the browser ranks them: the user's before what only improves the look.
    const queued: Array<{ fn: () => void; priority: string }> = [];
    const drain = () => {
      const next = queued.findIndex((t) => t.priority === 'user-blocking');
      const [task] = queued.splice(Math.max(next, 0), 1);
      task?.fn();
      if (queued.length) setTimeout(drain, 0);
    };
    vi.stubGlobal('scheduler', {
      postTask(fn: () => void, o: { priority: string }) {
        queued.push({ fn, priority: o.priority });
        if (queued.length === 1) setTimeout(drain, 0);
        return Promise.resolve();
      },
    });
    try {
      // Asked for after the home screen's show, as the first screen's mark is.
      const slidersWhenSeen: number[] = [];
      afterNextPaint(() => slidersWhenSeen.push(created.length));
      await vi.waitFor(() => expect(created).toHaveLength(1));
      expect(slidersWhenSeen).toEqual([0]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each<[string | null, string]>([
    ['1', 'KantoorDetails'],
    ['2', 'Kantoren'],
    ['0', 'Kantoren'],
    [null, 'Kantoren'],
  ])('contact with CountKantoren %j opens %s', (count, target) => {
    openScreen('HomePage');
    if (count === null) storage.removeItem('CountKantoren');
    else storage.setItem('CountKantoren', count);
    tapCell('mobilegridcell_89');
    expect(active()).toBe(target);
  });

  it('the icon cells navigate, the labels under them do nothing', () => {
    for (const [cell, target] of [
      ['mobilegridcell_58', 'Overons'],
      ['mobilegridcell_91', 'Meer'],
    ]) {
      openScreen('HomePage');
      tapCell(cell);
      expect(active()).toBe(target);
    }
    openScreen('HomePage');
    for (const label of [
      'mobilegridcell_59',
      'mobilegridcell_92',
      'mobilegridcell_93',
      'mobilegridcell_94',
    ]) {
      tapCell(label);
      expect(active()).toBe('HomePage');
    }
    // The appointment form is not in this document: the tap leaves the screen as it is.
    tapCell('mobilegridcell_90');
    expect(active()).toBe('HomePage');
  });

  it('an answer without offices removes the office id and stores 0', async () => {
    storage.setItem('KantoordetailID', 'old');
    const { dataSources, runDataSource } = await import('../backend/datasource');
    runDataSource(dataSources.KantorenLIst);
    kantoren.succeed(1, { Result: [], Count: 0 });
    await settle();
    expect(storage.getItem('KantoordetailID')).toBeNull();
    expect(storage.getItem('CountKantoren')).toBe('0');
  });
});
