import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { messagePopupScreen, noMessagesHelpScreen, POPUP_TIMER_MS } from './popup';
import { Services } from './records';
import { LOOKUP_FAILED } from './target';

describe('the help page and the message popup', () => {
  let app: TestApp;
  const lookup = () => app.services[Services.webpageQuery];

  beforeEach(() => {
    // The fake clock must be in place before the app starts, or the popup's setTimeout of 100000
    // ms would land on the real clock and advanceTimersByTime could not reach it.
    vi.useFakeTimers();
    app = startTestApp(
      [noMessagesHelpScreen, messagePopupScreen, { id: 'Profiel', build: (m) => [m.content([])] }],
      [Services.webpageQuery],
    );
  });
  afterEach(() => vi.useRealTimers());

  it('shows the help text and leads back to Meer without a request', () => {
    app.open('Ik_ontvang_geen_berichten');
    const help = el('Ik_ontvang_geen_berichten', 'html_2');
    expect(help.querySelector('strong')?.textContent).toBe('Ik ontvang geen berichten:');
    // The br elements add no text, so the iPhone line and the Android line join without a space in
    // the pattern. The last empty string is the empty paragraph that ends the help text.
    expect(Array.from(help.querySelectorAll('p')).map((p) => p.textContent)).toEqual([
      'Ik ontvang geen berichten:',
      expect.stringContaining('pushberichten uitgezet'),
      expect.stringMatching(
        /iPhone\/iOS: Instellingen > .*"Sta berichtgeving toe"Android: .*"Meldingen weergeven"$/,
      ),
      '',
    ]);
    el('Ik_ontvang_geen_berichten', 'backbutton_4').click();
    expect(app.active()).toBe('Meer');
    expect(lookup().calls).toHaveLength(0);
  });

  it('shows "null" as plain text when no message was stored, once the section takes the focus', () => {
    app.open('MessagePopup');
    // A section can take the focus here because the popup's pageAttrs give it tabindex -1.
    expect(document.activeElement?.id).toBe('MessagePopup');
    expect(el('MessagePopup', 'messageLabel').textContent).toBe('null');
  });

  it('"OK" looks up the stored message and opens a web address in the system browser, unwrapped never', () => {
    app.open('MessagePopup');
    // Stored after the popup opened, so the filter must read the key at the click. The quotes and
    // tags must survive the JSON round trip unchanged.
    app.storage.setItem('message', 'Zie <b>"dit"</b>');
    el('MessagePopup', 'popupButton').click();
    expect(JSON.parse(lookup().calls[0].request.values.filter as string)).toEqual({
      message: 'Zie <b>"dit"</b>',
    });
    // The link has an escaped address inside it. Encoding the whole turns its %3A into %253A, and
    // a single decode gives back %3A, so the opened text equals viewerLink with the inner address
    // still escaped.
    const viewerLink = 'http://127.0.0.1:8787/viewerng/viewer?url=http%3A%2F%2Fx.example%2Fa.pdf';
    lookup().succeed(0, { Result: [{ message: 'x', webpage: encodeURIComponent(viewerLink) }] });
    expect(app.storage.getItem('webpage')).toBe(encodeURIComponent(viewerLink));
    expect(app.opened).toEqual([[viewerLink, '_system', 'hidden=no']]);
  });

  it('a failed lookup shows the message box, keeps the target and opens nothing', () => {
    app.open('MessagePopup');
    app.storage.setItem('webpage', 'https%3A%2F%2Fx.example%2F');
    el('MessagePopup', 'popupButton').click();
    lookup().fail(0);
    expect(app.boxes).toEqual([LOOKUP_FAILED]);
    expect(app.opened).toEqual([]);
    // A failed call maps no response, so the earlier target stays, unlike a successful answer
    // without records, which removes it.
    expect(app.storage.getItem('webpage')).not.toBeNull();
  });

  it('the close button goes back to the screen before', () => {
    app.open('Meer');
    app.open('MessagePopup');
    el('MessagePopup', 'mobilebutton_close').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(app.active()).toBe('Meer');
  });

  it('the set-up timer runs the lookup once after 100 s, whatever shows, and opens a screen target', () => {
    app.open('MessagePopup');
    app.open('Meer');
    app.storage.setItem('message', 'Controleer uw profiel');
    vi.advanceTimersByTime(POPUP_TIMER_MS - 1);
    expect(lookup().calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(lookup().calls).toHaveLength(1);
    lookup().succeed(0, { Result: [{ webpage: 'Profiel' }] });
    expect(app.active()).toBe('Profiel');
    // Opening the popup again starts no second timer: another 200000 ms pass and the count stays
    // at one.
    app.open('MessagePopup');
    vi.advanceTimersByTime(POPUP_TIMER_MS * 2);
    expect(lookup().calls).toHaveLength(1);
  });

  it('no matching record removes the target and opens nothing', () => {
    app.open('MessagePopup');
    app.storage.setItem('webpage', 'Profiel');
    el('MessagePopup', 'popupButton').click();
    lookup().succeed(0, { Result: [], Count: 0 });
    expect(app.storage.getItem('webpage')).toBeNull();
    expect(app.active()).toBe('MessagePopup');
    expect(app.opened).toEqual([]);
  });
});
